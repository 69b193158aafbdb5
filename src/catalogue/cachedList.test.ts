// The result caches read back over generated contents: whatever the stored text, the screen
// gets only records it can use, in their stored order, and a note saying what was left out.
import fc from 'fast-check';
import { anyElement, anyText, generatedRuns, isUsableRecord } from '../testing/generatedInput.ts';
import { NO_CACHE_LINE, parseCachedList } from './cachedList.ts';

describe('a cache read back', () => {
  it('keeps exactly the usable records of any stored list, in order', () => {
    fc.assert(
      fc.property(fc.array(anyElement, { maxLength: 10 }), (written) => {
        const text = JSON.stringify(written);
        const { list, note } = parseCachedList(text);
        const wanted = (JSON.parse(text) as unknown[]).filter(isUsableRecord);
        expect(list).toEqual(wanted);
        const leftOut = written.length - wanted.length;
        expect(note).toBe(leftOut === 0 ? undefined : `Stored results held ${leftOut} entries that are not records; they are left out.`);
      }),
      generatedRuns(300),
    );
  });

  it('never throws on any stored text, and starts empty on all but a list', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.json({ maxDepth: 3 })), (text) => {
        const { list } = parseCachedList(text);
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        if (!Array.isArray(parsed)) expect(list).toEqual([]);
        expect(list.every(isUsableRecord)).toBe(true);
      }),
      generatedRuns(300),
    );
  });

  it('says when nothing was stored', () => {
    expect(parseCachedList(null)).toEqual({ list: [], note: NO_CACHE_LINE });
  });
});
