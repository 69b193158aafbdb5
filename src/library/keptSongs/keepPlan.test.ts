import type { Song } from '../../catalogue/records.ts';
import { song } from '../../testing/testSongs.ts';
import { planKeeping } from './keepPlan.ts';
import type { KeptSong } from './keptRecord.ts';

const stream = (n: number) => `https://stream/${n}/4`;
const cover = (n: number) => `https://cover/${n}`;
const entry = (n: number, extra: Partial<KeptSong> = {}): KeptSong => ({ id: `s${n}`, stream: stream(n), cover: cover(n), bytes: 10, ...extra });
const onAlbum = (n: number): Song => song(n, { image: [{ url: 'a' }, { url: 'b' }, { url: 'https://cover/album' }] });

describe('a pass over the liked list', () => {
  it.each([
    {
      name: 'fetches every liked song with no copy, once per id',
      liked: [song(1), song(2), song(1)],
      record: [],
      held: [],
      fetch: ['s1', 's2'],
      kept: [],
      remove: [],
    },
    {
      name: 'leaves a song whose copy is in place',
      liked: [song(1), song(2)],
      record: [entry(1)],
      held: [stream(1), cover(1)],
      fetch: ['s2'],
      kept: ['s1'],
      remove: [],
    },
    {
      name: 'forgets the copies of a song no longer liked',
      liked: [song(2)],
      record: [entry(1), entry(2)],
      held: [stream(1), cover(1), stream(2), cover(2)],
      fetch: [],
      kept: ['s2'],
      remove: [stream(1), cover(1)],
    },
    {
      name: 'fetches again a song whose stream address changed, and forgets the old copy',
      liked: [song(1, { downloadUrl: [0, 1, 2, 3, 4].map((n) => ({ url: `https://new/${n}` })) })],
      record: [entry(1)],
      held: [stream(1), cover(1)],
      fetch: ['s1'],
      kept: [],
      remove: [stream(1)],
    },
    {
      name: 'keeps an album cover while another kept song still shows it',
      liked: [onAlbum(2)],
      record: [entry(1, { cover: 'https://cover/album' }), entry(2, { cover: 'https://cover/album' })],
      held: [stream(1), stream(2), 'https://cover/album'],
      fetch: [],
      kept: ['s2'],
      remove: [stream(1)],
    },
    {
      name: 'forgets copies nothing names (a write the record never noted)',
      liked: [],
      record: [],
      held: [stream(9)],
      fetch: [],
      kept: [],
      remove: [stream(9)],
    },
  ])('$name', ({ liked, record, held, fetch, kept, remove }) => {
    const plan = planKeeping(liked, record, new Set(held));
    expect(plan.fetch.map((wanted) => wanted.id)).toEqual(fetch);
    expect(plan.kept.map((kept) => kept.id)).toEqual(kept);
    expect(plan.remove.sort()).toEqual([...remove].sort());
    // Nothing both stays and goes.
    for (const address of plan.remove) expect([...plan.kept, ...plan.fetch].flatMap((one) => [one.stream, one.cover])).not.toContain(address);
  });

  it('tells an evicted copy of a liked song from a forgotten one, and fetches it again', () => {
    const plan = planKeeping([song(1), song(2)], [entry(1), entry(2)], new Set([stream(2), cover(2), cover(1)]));
    expect(plan.evicted.map((kept) => kept.id)).toEqual(['s1']);
    expect(plan.fetch.map((wanted) => wanted.id)).toEqual(['s1']);
    expect(plan.remove).toEqual([]);
  });
});
