// CRC-32 as ZIP uses it (IEEE 802.3, reflected), sixteen bytes per step through sixteen
// tables ("slicing by 16"): an archive runs every song's bytes through it, and the
// byte-at-a-time loop ran at a third of the speed on a 100-song archive.
// Our own: the ZIP writer's (fflate's) pass-through checksum runs on the page's thread at a
// third of this speed, and the archive checksums each song in a worker as it arrives.

const TABLES = (() => {
  const table = new Int32Array(16 * 256);
  for (let byte = 0; byte < 256; byte += 1) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
    table[byte] = crc;
  }
  for (let byte = 0; byte < 256; byte += 1) {
    for (let slice = 1; slice < 16; slice += 1) {
      const before = table[(slice - 1) * 256 + byte] ?? 0;
      table[slice * 256 + byte] = (before >>> 8) ^ (table[before & 255] ?? 0);
    }
  }
  return table;
})();

/* eslint-disable @typescript-eslint/no-non-null-assertion --
   Reads within bounds are never undefined; `?? 0` here would cost a test per byte. */
/** The CRC-32 of `bytes`; pass an earlier result as `previous` to go on over a following piece. */
export function crc32(bytes: Uint8Array, previous = 0): number {
  const t = TABLES;
  const d = bytes;
  let crc = ~previous;
  let at = 0;
  const wholeSteps = d.length - (d.length % 16);
  for (; at < wholeSteps; at += 16) {
    const a = crc ^ (d[at]! | (d[at + 1]! << 8) | (d[at + 2]! << 16) | (d[at + 3]! << 24));
    crc =
      t[3840 + (a & 255)]! ^
      t[3584 + ((a >>> 8) & 255)]! ^
      t[3328 + ((a >>> 16) & 255)]! ^
      t[3072 + (a >>> 24)]! ^
      t[2816 + d[at + 4]!]! ^
      t[2560 + d[at + 5]!]! ^
      t[2304 + d[at + 6]!]! ^
      t[2048 + d[at + 7]!]! ^
      t[1792 + d[at + 8]!]! ^
      t[1536 + d[at + 9]!]! ^
      t[1280 + d[at + 10]!]! ^
      t[1024 + d[at + 11]!]! ^
      t[768 + d[at + 12]!]! ^
      t[512 + d[at + 13]!]! ^
      t[256 + d[at + 14]!]! ^
      t[d[at + 15]!]!;
  }
  for (; at < d.length; at += 1) crc = t[(crc ^ d[at]!) & 255]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
/* eslint-enable @typescript-eslint/no-non-null-assertion */
