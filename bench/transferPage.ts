// The page side of bench/transfer.ts: the app's own export and import, bundled as the app
// bundles them and timed in the browser on the page's clock. Each timed call starts from a
// collected heap (Chromium launched with --expose-gc); only times and counts go back to Node.
import type { Song } from '../src/catalogue/records.ts';
import { exportLikes, importLikes, type ExportFile } from '../src/library/likesTransfer.ts';

export type Base64Path = 'native' | 'fallback';

export interface TransferPage {
  /** Which Base64 the module takes here: the engine's own, or its JavaScript fallback. */
  base64: { encode: Base64Path; decode: Base64Path };
  /** Fetches the list's JSON and holds it as bytes and as songs; returns how many songs. */
  load(url: string, passphrase: string): Promise<number>;
  /** An export with the given salt, as text, for openssl to check. */
  sampleExport(salt: number[]): Promise<string>;
  /** How many records `text` imports back to, or the reason it failed. */
  sampleImport(text: string): Promise<number | string>;
  timeExport(salt: number[]): Promise<number>;
  /** Imports the last timed export; its text is read before the clock starts. */
  timeImport(): Promise<number>;
  /** UTF-8 decoding and JSON.parse of the same JSON alone. */
  timeParseFloor(): Promise<number>;
}

declare global {
  interface Window {
    transferPage?: TransferPage;
  }
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function timed(work: () => Promise<unknown>): Promise<number> {
  if (!collectGarbage) throw new Error('The page has no gc(): launch Chromium with --js-flags=--expose-gc.');
  collectGarbage();
  const start = performance.now();
  await work();
  return performance.now() - start;
}

let jsonBytes = new Uint8Array(0);
let songs: Song[] = [];
let secret = '';
let lastExport: ExportFile | undefined;

const pathOf = (present: unknown): Base64Path => (typeof present === 'function' ? 'native' : 'fallback');

window.transferPage = {
  base64: {
    encode: pathOf((Uint8Array.prototype as { toBase64?: unknown }).toBase64),
    // The import decodes a chunk at a time with setFromBase64, a whole file with fromBase64.
    decode: pathOf((Uint8Array.prototype as { setFromBase64?: unknown }).setFromBase64 && (Uint8Array as { fromBase64?: unknown }).fromBase64),
  },
  async load(url, passphrase) {
    const answer = await fetch(url);
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    jsonBytes = new Uint8Array(await answer.arrayBuffer());
    songs = JSON.parse(new TextDecoder().decode(jsonBytes)) as Song[];
    secret = passphrase;
    return songs.length;
  },
  async sampleExport(salt) {
    return (await exportLikes(songs, secret, () => Uint8Array.from(salt))).text;
  },
  async sampleImport(text) {
    const opened = await importLikes(text, secret);
    return opened.kind === 'decrypted' ? opened.records.length : opened.reason;
  },
  async timeExport(salt) {
    lastExport = undefined;
    let file: ExportFile | undefined;
    const ms = await timed(async () => {
      file = await exportLikes(songs, secret, () => Uint8Array.from(salt));
    });
    lastExport = file;
    return ms;
  },
  async timeImport() {
    if (!lastExport) throw new Error('No export to import.');
    const text = lastExport.text;
    lastExport = undefined;
    let count = -1;
    const ms = await timed(async () => {
      const opened = await importLikes(text, secret);
      if (opened.kind === 'decrypted') count = opened.records.length;
    });
    if (count !== songs.length) throw new Error('A measured import failed.');
    return ms;
  },
  async timeParseFloor() {
    let count = -1;
    const ms = await timed(async () => {
      count = (JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(jsonBytes)) as unknown[]).length;
    });
    if (count !== songs.length) throw new Error('The JSON does not parse back to the list.');
    return ms;
  },
};
