// The archive's checksums as the liked list sees them; the worker behind them
// (archiveChecksum.chunk.ts) starts with the first song checked.

export interface Checked {
  /** The same bytes, handed back (the caller's view may have been moved to the worker). */
  bytes: Uint8Array;
  crc: number;
}

export interface ArchiveChecksum {
  crc32(bytes: Uint8Array): Promise<Checked>;
}
