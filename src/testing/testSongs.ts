// A small catalogue song for tests: position n, with a cover at image entry 2 and five streams.
import type { Song } from '../catalogue/records.ts';

export function song(n: number, extra: Partial<Song> = {}): Song {
  return {
    id: `s${n}`,
    name: `Song ${n}`,
    album: { name: `Album ${n}` },
    image: [{ url: 'a' }, { url: 'b' }, { url: `https://cover/${n}` }],
    downloadUrl: [0, 1, 2, 3, 4].map((entry) => ({ url: `https://stream/${n}/${entry}` })),
    artists: { primary: [{ id: 'ar', name: 'Artist' }] },
    year: 2001,
    ...extra,
  };
}
