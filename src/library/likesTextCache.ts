// The stored text last read or written, kept with what was worked out from it (the parsed
// list, its ids, where each element starts). What is kept is used only when the text read now
// is that very text, so a change made elsewhere (another tab, an import, a hand edit) is
// always seen. Strings compare by length first and then by content, which costs a fraction of
// a parse, and a text the storage hands out twice is often the very same string, which
// compares at once.
import type { KeyValueStore, StoreFailure } from '../platform/keyValueStore.ts';
import type { Timers } from '../platform/timers.ts';

/** Long enough for the press's redraw and its toast's entrance to be over. */
export const READ_BACK_MS = 1000;

/** What is kept for one text; `text` may be swapped for an equal string, never a different one. */
export interface CachedText {
  text: string | null;
}

export type CachedRead<E extends CachedText> = { ok: true; entry: E } | ({ ok: false } & StoreFailure);

export interface TextCache<E extends CachedText> {
  /** The entry for the text stored now: the kept one when it is the same text, else a new one. */
  read(): CachedRead<E>;
  /** `entry.text` has just been written: keep it, and read it back once the press is over. */
  written(entry: E): void;
  /** The next read works everything out afresh. */
  forget(): void;
}

export interface TextCacheOptions<E extends CachedText> {
  storage: Pick<KeyValueStore, 'read'>;
  key: string;
  /** Works out the entry of a text that is not the kept one. */
  derive(text: string | null): E;
  /**
   * When given, the entry is read back a while after each write: the storage hands out its
   * own copy of a written text, and keeping that copy makes the next check of the stored
   * text an identity check instead of a comparison of every character.
   */
  timers?: Pick<Timers, 'after'>;
  /**
   * Work a later change will need, done a while after a read found a new text rather than
   * during the press that needs it; skipped when another text is kept by then.
   */
  prepare?(entry: E): void;
}

export function createTextCache<E extends CachedText>({ storage, key, derive, timers, prepare }: TextCacheOptions<E>): TextCache<E> {
  let kept: E | undefined;

  function later(entry: E, work: () => void): void {
    timers?.after(READ_BACK_MS, () => {
      // A later read or write has its own.
      if (kept === entry) work();
    });
  }

  return {
    read() {
      const result = storage.read(key);
      if (!result.ok) return result;
      if (kept !== undefined && kept.text === result.value) {
        // The storage's own string: the next read of an unchanged text compares at once.
        kept.text = result.value;
        return { ok: true, entry: kept };
      }
      const entry = derive(result.value);
      kept = entry;
      if (prepare) later(entry, () => prepare(entry));
      return { ok: true, entry };
    },
    written(entry) {
      kept = entry;
      later(entry, () => {
        const result = storage.read(key);
        // A text changed meanwhile is left for the next read to find.
        if (result.ok && result.value === entry.text) entry.text = result.value;
      });
    },
    forget() {
      kept = undefined;
    },
  };
}
