// What enters the app from an answer's list, over generated answers: nothing throws, every
// usable record is kept as the very value received and in order, only unusable ones go, and
// one console line counts them.
import fc from 'fast-check';
import type { Http } from '../platform/http.ts';
import { anyElement, generatedRuns, isUsableRecord } from '../testing/generatedInput.ts';
import { createCatalogueClient, type CatalogueClient, type PayloadResult } from './catalogueClient.ts';

const bases = { catalogueApiBase: 'https://api.example', legacySearchBase: 'https://legacy.example', feedBase: 'https://feeds.example' };

function clientAnswering(answer: unknown) {
  const lines: unknown[][] = [];
  const http: Http = {
    getJson: () => Promise.resolve(answer),
    getJsonAnyStatus: () => Promise.resolve(answer),
    getBytes: () => Promise.reject(new Error('unused')),
  };
  const log = { log: (...parts: unknown[]) => lines.push(parts) };
  return { client: createCatalogueClient({ bases, http, log }), lines };
}

type Call = (client: CatalogueClient) => Promise<PayloadResult<readonly unknown[]>>;

// Legacy search records are only shown and saved: any object enters.
const isObject = (value: unknown) => Object.prototype.toString.call(value) === '[object Object]';

const kinds: { name: string; call: Call; path: string[]; enters: (value: unknown) => boolean }[] = [
  { name: 'song search', call: (c) => c.searchSongs('q', 1, 40), path: ['data', 'results'], enters: isUsableRecord },
  { name: 'album search', call: (c) => c.searchAlbums('q', 1, 40), path: ['data', 'results'], enters: isUsableRecord },
  { name: 'playlist search', call: (c) => c.searchPlaylists('q', 1, 10), path: ['data', 'results'], enters: isUsableRecord },
  { name: 'artist search', call: (c) => c.searchArtists('q', 100), path: ['data', 'results'], enters: isUsableRecord },
  { name: 'song by id', call: (c) => c.getSong('1'), path: ['data'], enters: isUsableRecord },
  { name: 'suggestions', call: (c) => c.getSongSuggestions('1', 70), path: ['data'], enters: isUsableRecord },
  { name: 'album songs', call: (c) => c.getAlbum('1'), path: ['data', 'songs'], enters: isUsableRecord },
  { name: 'playlist songs', call: (c) => c.getPlaylist('1', 100), path: ['data', 'songs'], enters: isUsableRecord },
  { name: 'artist songs', call: (c) => c.getArtistSongs('1', 0), path: ['data', 'songs'], enters: isUsableRecord },
  { name: 'feed', call: (c) => c.getFeed('album'), path: ['data', 'charts'], enters: isUsableRecord },
  { name: 'legacy search', call: (c) => c.legacySearchSongs('q'), path: ['data', 'results'], enters: isObject },
];

const nest = (path: readonly string[], list: unknown) => path.reduceRight<unknown>((inner, key) => ({ [key]: inner }), list);

describe.each(kinds)('the $name answer', ({ call, path, enters }) => {
  it('keeps every record that may enter, whole and in order, and counts the rest in one line', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyElement, { maxLength: 12 }), async (list) => {
        const { client, lines } = clientAnswering(nest(path, list));
        const result = await call(client);
        if (!result.present) throw new Error('the list was there');
        const wanted = list.filter(enters);
        expect(result.value).toHaveLength(wanted.length);
        result.value.forEach((kept, index) => expect(kept).toBe(wanted[index]));
        const leftOut = list.length - wanted.length;
        expect(lines).toEqual(leftOut === 0 ? [] : [[expect.stringContaining(`${leftOut} of ${list.length}`)]]);
      }),
      generatedRuns(200),
    );
  });

  it('never throws on any JSON at all, and finds a list only where the list belongs', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue({ maxDepth: 4 }), async (answer) => {
        const result = await call(clientAnswering(answer).client);
        expect(result.answer).toBe(answer);
        let at: unknown = answer;
        for (const key of path) at = isObject(at) && Object.hasOwn(at as object, key) ? (at as Record<string, unknown>)[key] : undefined;
        expect(result.present).toBe(Array.isArray(at));
      }),
      generatedRuns(200),
    );
  });
});
