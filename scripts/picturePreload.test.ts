// @vitest-environment node
import type { Rollup } from 'vite';
import { picturePreloads } from './picturePreload.ts';

const asset = (fileName: string, originalFileNames: string[]) => ({ type: 'asset', fileName, originalFileNames }) as unknown as Rollup.OutputAsset;
const bundle = {
  'assets/loading-abc.gif': asset('assets/loading-abc.gif', ['src/assets/loading.gif']),
  'assets/wavs-def.gif': asset('assets/wavs-def.gif', ['src/assets/wavs.gif']),
  'assets/index-123.js': { type: 'chunk', fileName: 'assets/index-123.js' } as unknown as Rollup.OutputChunk,
} satisfies Rollup.OutputBundle;

describe('picturePreloads', () => {
  it.each([
    ['a served build', '/', '/assets/loading-abc.gif'],
    ['a build under a sub-path', '/app/', '/app/assets/loading-abc.gif'],
    ['a package opened from its files', './', './assets/loading-abc.gif'],
  ])('preloads only the first screen’s picture in %s', (_case, base, href) => {
    expect(picturePreloads(bundle, base)).toEqual([{ tag: 'link', attrs: { rel: 'preload', as: 'image', href }, injectTo: 'head' }]);
  });

  it('adds nothing where there is no bundle (the dev server)', () => {
    expect(picturePreloads(undefined, '/')).toEqual([]);
  });
});
