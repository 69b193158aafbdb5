import type { Song } from '../catalogue/records.ts';
import { publicationFor } from './mediaSessionBinding.chunk.ts';

describe('publicationFor', () => {
  it.each([
    [
      'a whole song: its name, its album name as the artist, the third picture',
      { id: '1', name: 'Rain & Sun', album: { name: 'Weather' }, image: [{ url: 'p0' }, { url: 'p1' }, { url: 'p2' }], artists: { primary: [{ id: 'a', name: 'Not published' }] } },
      { title: 'Rain & Sun', artist: 'Weather', artwork: [{ src: 'p2', sizes: '512x512', type: 'image/jpeg' }] },
    ],
    ['a song without name, album or pictures', { id: '2' }, { title: '', artist: '', artwork: [{ src: '', sizes: '512x512', type: 'image/jpeg' }] }],
    [
      'a song with too few pictures and a name that is no text',
      { id: '3', name: 42, image: [{ url: 'p0' }] },
      { title: '', artist: '', artwork: [{ src: '', sizes: '512x512', type: 'image/jpeg' }] },
    ],
  ])('%s', (_case, song, expected) => {
    expect(publicationFor(song as unknown as Song)).toEqual(expected);
  });
});
