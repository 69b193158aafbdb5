// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { routePaths } from '../src/shared/routePaths.ts';
import { isTranscoderCore, navigationDenylist } from './shellWorker.ts';

const APP = 'https://app.example';
const CATALOGUE = 'http://127.0.0.1:4600';

function request(address: string) {
  const url = new URL(address);
  return { url, sameOrigin: url.origin === APP };
}

describe('the transcoder core, cached on first use', () => {
  it.each([
    { name: 'the core script', address: `${APP}/assets/ffmpeg-core-CI9Irx9p.js`, cached: true },
    { name: 'the compiled module', address: `${APP}/assets/ffmpeg-core-CgUfceKH.wasm`, cached: true },
    { name: "the transcoder's own worker, which is precached", address: `${APP}/assets/worker-BzJKLsK6.js`, cached: false },
    { name: 'the start-up script', address: `${APP}/assets/index-OQmBX8xy.js`, cached: false },
    { name: 'a catalogue search answer', address: `${CATALOGUE}/catalogue/api/search/songs?query=a&page=1&limit=20`, cached: false },
    { name: 'a legacy search answer', address: `${CATALOGUE}/legacy/search/songs?query=a`, cached: false },
    { name: 'a feed', address: `${CATALOGUE}/feeds/charts.json`, cached: false },
    { name: 'an audio stream', address: `${CATALOGUE}/media/stream/3/320kbps.mp3`, cached: false },
    { name: 'a core-named file on another origin', address: `${CATALOGUE}/assets/ffmpeg-core-CI9Irx9p.js`, cached: false },
    { name: 'a core-named file outside the build folder', address: `${APP}/ffmpeg-core-CI9Irx9p.wasm`, cached: false },
  ])('$name: cached $cached', ({ address, cached }) => {
    expect(isTranscoderCore(request(address))).toBe(cached);
  });

  // Workbox copies the matcher's text into the worker, where nothing of this module exists.
  it('needs nothing from outside its own text', () => {
    const rebuilt = new Function(`return (${isTranscoderCore.toString()})`)() as typeof isTranscoderCore;
    expect(rebuilt(request(`${APP}/assets/ffmpeg-core-x.wasm`))).toBe(true);
    expect(rebuilt(request(`${CATALOGUE}/media/stream/3/320kbps.mp3`))).toBe(false);
  });
});

describe('navigations the page answers offline', () => {
  const answersWithPage = (path: string) => !navigationDenylist.some((pattern) => pattern.test(path));
  const routeAddresses = Object.values(routePaths).map((path) => path.replace(':id', 'x1'));

  it.each(routeAddresses)('%s opens the page', (path) => {
    expect(answersWithPage(path)).toBe(true);
  });

  // The page shows the empty area for these, as the server's answer does.
  it.each(['/albums', '/artist', '/songs/details/', '/nowhere'])('the unknown address %s opens the page too', (path) => {
    expect(answersWithPage(path)).toBe(true);
  });

  // Each of these is a file, present or not: the page in its place would hide a missing one.
  it.each([
    { name: "the save worker's addresses", path: '/file-saves/id-1/songs.zip' },
    { name: 'a licence text', path: '/licenses/GPL-2.0.txt' },
    { name: 'a build file', path: '/assets/index-OQmBX8xy.js' },
    { name: 'a build folder address with no extension', path: '/assets/missing' },
    { name: 'a file beside the page', path: '/xxxhdpi.png' },
    { name: 'a picture under a route', path: '/songs/details/cover.JPG' },
  ])('$name does not open the page', ({ path }) => {
    expect(answersWithPage(path)).toBe(false);
  });
});
