// Details paths built from any id: they never throw, stay one segment, and the router reads
// the id back from them.
import fc from 'fast-check';
import { matchRoutes, resolvePath } from 'react-router';
import { anyId, anyText, generatedRuns, isUsableRecord } from '../testing/generatedInput.ts';
import { albumDetailsPath, artistDetailsPath, playlistDetailsPath, routePaths, songDetailsPath, type DetailsPath } from './routePaths.ts';

const builders: { name: string; build: DetailsPath; pattern: string }[] = [
  { name: 'song', build: songDetailsPath, pattern: routePaths.songDetails },
  { name: 'album', build: albumDetailsPath, pattern: routePaths.albumDetails },
  { name: 'playlist', build: playlistDetailsPath, pattern: routePaths.playlistDetails },
  { name: 'artist', build: artistDetailsPath, pattern: routePaths.artistDetails },
];

// Every route of the app, so a path that slipped into another route's shape would show.
const routes = Object.values(routePaths).map((path) => ({ path }));

/** The route and id the router finds for `to`, as a link to it would resolve. */
function readBack(to: string): { route: string | undefined; id: string | undefined } {
  const [match] = matchRoutes(routes, resolvePath(to)) ?? [];
  return { route: match?.route.path, id: match?.params.id };
}

describe.each(builders)('the $name details path', ({ build, pattern }) => {
  it.each([
    { name: 'separators stay inside the segment', id: 'a/b?c#d e&f', back: 'a/b?c#d e&f' },
    { name: 'a surrogate pair is one character', id: '😀', back: '😀' },
    { name: 'three dots', id: '...', back: '...' },
    { name: 'percent signs', id: '100%25', back: '100%25' },
    { name: 'a number', id: 42, back: '42' },
  ])('$name', ({ id, back }) => {
    const to = build(id);
    expect(to).toBeDefined();
    expect(readBack(to as string)).toEqual({ route: pattern, id: back });
  });

  it.each([
    { name: 'an object', id: { id: '1' } },
    { name: 'a list', id: ['1'] },
    { name: 'null', id: null },
    { name: 'nothing', id: undefined },
    { name: 'a flag', id: true },
    { name: 'empty text, which would leave the segment empty', id: '' },
    // URL parsers fold these, encoded or not: the link would open another address.
    { name: 'one dot', id: '.' },
    { name: 'two dots', id: '..' },
    { name: 'a lone surrogate', id: 'x\ud800y' },
    { name: 'a number past 2^53', id: 2 ** 53 + 2 },
    { name: 'a fraction', id: 1.5 },
  ])('gives no path for $name', ({ id }) => {
    expect(build(id)).toBeUndefined();
  });

  it('reads any usable text back as itself', () => {
    fc.assert(
      fc.property(anyText, (id) => {
        const to = build(id);
        if (!isUsableRecord({ id }) || id === '.' || id === '..') expect(to).toBeUndefined();
        else expect(readBack(to as string)).toEqual({ route: pattern, id });
      }),
      generatedRuns(300),
    );
  });

  it('never throws for an id of any kind, and gives a path exactly for usable ids other than dots', () => {
    fc.assert(
      fc.property(anyId, (id) => {
        const to = build(id);
        expect(to !== undefined).toBe(isUsableRecord({ id }) && id !== '.' && id !== '..');
      }),
      generatedRuns(300),
    );
  });
});
