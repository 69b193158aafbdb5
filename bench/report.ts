// Each figure is a ratio to the blank app measured in the same run, so a slower or faster
// machine moves both sides alike and the budget keeps its meaning.

export interface Figure {
  ratio: number;
  ok: boolean;
  line: string;
}

/** Decimal kilobytes, as the build tools print them. */
export function kilobytes(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

export function ratioOf(app: number, blank: number): number {
  if (!(blank > 0)) throw new Error(`The blank app's figure must be above zero to compare with, got ${blank}.`);
  return app / blank;
}

/** Start-up size against the blank app; within budget when the ratio is at most `budget`. */
export function sizeFigure(appBytes: number, blankBytes: number, budget: number): Figure {
  const ratio = ratioOf(appBytes, blankBytes);
  const ok = ratio <= budget;
  const line =
    `start-up JS (gzip): app ${kilobytes(appBytes)}, blank ${kilobytes(blankBytes)}, ` +
    `ratio ${ratio.toFixed(2)} (budget ${budget.toFixed(2)}) ${ok ? 'ok' : 'FAIL'}`;
  return { ratio, ok, line };
}

/** First paint against the blank app; it has no budget, only a warning above `warnAbove`. */
export function paintFigure(appMs: number, blankMs: number, runs: number, warnAbove: number): Figure {
  const ratio = ratioOf(appMs, blankMs);
  const ok = ratio <= warnAbove;
  const line =
    `first screen paint: app ${appMs.toFixed(1)} ms, blank ${blankMs.toFixed(1)} ms, ` +
    `ratio ${ratio.toFixed(2)} (median of ${runs})` +
    (ok ? '' : ` warning: above ${warnAbove.toFixed(2)}`);
  return { ratio, ok, line };
}

/** Start-up chunks that carry the audio transcoder, which must only ever load on demand. */
export function chunksWithTranscoder(chunks: readonly { path: string; text: string }[]): string[] {
  return chunks.filter((chunk) => /ffmpeg/i.test(chunk.text)).map((chunk) => chunk.path);
}

export interface PrecacheFigure {
  ok: boolean;
  line: string;
}

/** What the app-shell worker downloads at install; the transcoder core must not be in it. */
export function precacheFigure(paths: readonly string[], bytes: number): PrecacheFigure {
  // The core's files only: its licence notice, named after it, travels in the precache.
  const transcoder = paths.filter((path) => /\/assets\/ffmpeg-core-/i.test(path));
  const ok = paths.length > 0 && transcoder.length === 0;
  const verdict = paths.length === 0 ? 'FAIL (nothing precached)' : transcoder.length > 0 ? `FAIL (transcoder core: ${transcoder.join(', ')})` : 'ok';
  return { ok, line: `app-shell precache: ${paths.length} files, ${bytes} bytes (${kilobytes(bytes)}), transcoder core not in it ${verdict}` };
}
