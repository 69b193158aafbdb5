// The store's text edits held against the plain rules over generated stored texts and press
// sequences: after every press the stored text is what parsing, changing and stringifying the
// text stored at that moment gives, so a write made elsewhere between presses is never lost.
import fc from 'fast-check';
import { generatedRuns } from '../testing/generatedInput.ts';
import type { Song } from '../catalogue/records.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { createManualTimers } from '../testing/fakeTimers.ts';
import { pressedOutcome, pressedText } from '../testing/likesModel.ts';
import { createLikesStore } from './likesStore.ts';
import { READ_BACK_MS } from './likesTextCache.ts';

const KEY = 'likeData';
// Fixed so a failure is found again; fast-check prints the seed and the path with it.

// Few ids, so presses meet stored records, numeric ids meet their text, and duplicates occur.
const id = fc.constantFrom<unknown>('a', 'b', 'c', 7, '7', 'q"]},{[\\', 'Ünï 𝄞');
const field = fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.integer(), { maxLength: 2 }));
const song: fc.Arbitrary<Song> = fc
  .record({ id, name: fc.string({ maxLength: 8 }), extra: fc.dictionary(fc.string({ maxLength: 3 }), field, { maxKeys: 2 }) }, { requiredKeys: ['id'] })
  .map((record) => record as Song);
// Elements a hand edit or another build could leave: not records, ids that are no ids.
const oddElement = fc.constantFrom<unknown>(1, null, 'a', [], { name: 'no id' }, { id: { toString: 1 } }, { id: ['a'] }, { id: true });
const list = fc.array(fc.oneof({ weight: 4, arbitrary: song }, { weight: 1, arbitrary: oddElement }), { maxLength: 8 });

const storedText: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 6, arbitrary: list.map((songs) => JSON.stringify(songs)) },
  { weight: 1, arbitrary: fc.constant(null) },
  // A hand edit: the same list with spaces, which can only be rewritten whole.
  { weight: 1, arbitrary: list.map((songs) => JSON.stringify(songs, null, 1)) },
  { weight: 1, arbitrary: fc.constantFrom('{', '{}', '42', 'null', '"[]"', '', '[1,') },
);

type Step =
  | { kind: 'press'; song: Song }
  | { kind: 'elsewhere'; text: string | null }
  | { kind: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: song.map((pressed): Step => ({ kind: 'press', song: pressed })) },
  { weight: 2, arbitrary: storedText.map((text): Step => ({ kind: 'elsewhere', text })) },
  { weight: 2, arbitrary: fc.constantFrom(1, READ_BACK_MS - 1, READ_BACK_MS).map((ms): Step => ({ kind: 'wait', ms })) },
);

describe('generated stored texts and presses', () => {
  it('every press writes what the rules give for the text stored at that moment', () => {
    fc.assert(
      fc.property(storedText, fc.array(step, { minLength: 1, maxLength: 14 }), (initial, steps) => {
        const memory = createMemoryStore(initial === null ? {} : { [KEY]: initial });
        const timers = createManualTimers();
        const store = createLikesStore({ storage: memory, log: { log: () => {}, error: () => {} }, timers });
        for (const next of steps) {
          if (next.kind === 'wait') timers.advance(next.ms);
          else if (next.kind === 'elsewhere') {
            if (next.text === null) memory.remove(KEY);
            else memory.write(KEY, next.text);
          } else {
            const before = memory.entries()[KEY] ?? null;
            const result = store.toggleLike(next.song);
            const after = memory.entries()[KEY] ?? null;
            expect(after).toBe(pressedText(before, next.song));
            expect(result.outcome).toBe(pressedOutcome(before, next.song));
            // What the screen is handed is what a read of the stored text gives.
            if ('view' in result) expect(result.view.records()).toEqual(store.readLikes());
            // Text that was not a list is kept whole before it is written over.
            if (before !== null && !Array.isArray(safeParse(before))) expect(Object.values(memory.entries())).toContain(before);
          }
        }
      }),
      generatedRuns(300),
    );
  });
});

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
