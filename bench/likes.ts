// The cost of one heart press with a long liked list, as a ratio to a bare JSON.parse and
// JSON.stringify of the same stored text in the same run: a press can never beat that, so the
// ratio shows what the store adds on top of the parse and rewrite it must do.
// Runs alone with `npx tsx bench/likes.ts`.
import type { Song } from '../src/catalogue/records.ts';
import { createMemoryStore } from '../src/testing/memoryStore.ts';
import { commonLikeToasts } from '../src/library/likeToasts.ts';
import { LIKES_KEY, createLikesStore } from '../src/library/likesStore.ts';
import { ratioOf, type Figure } from './report.ts';
import { median } from './stats.ts';
import { isRunAlone } from './runAlone.ts';

const HEART_PRESS_BUDGET = 1.5;

export interface HeartPressOptions {
  likes?: number;
  /** Measured presses, each paired with one bare run. */
  runs?: number;
  /** Presses (and bare runs) before measuring starts. */
  warmUps?: number;
  budget?: number;
}

export interface HeartPressFigure extends Figure {
  pressMs: number;
  bareMs: number;
}

const QUALITIES = ['12kbps', '48kbps', '96kbps', '160kbps', '320kbps'];

/** A catalogue song record of realistic size (about 1.8 kB as JSON), the same for the same index. */
export function likedSong(index: number): Song {
  const id = `s${String(index).padStart(7, '0')}Xk`;
  const artistId = String(400000 + (index % 997));
  const albumId = String(2000000 + Math.floor(index / 12));
  const pictures = (base: string) =>
    ['50x50', '150x150', '500x500'].map((quality) => ({ quality, url: `https://c.cdn.example/${base}-${quality}.jpg` }));
  const artist = {
    id: artistId,
    name: `Artist Number ${index % 997}`,
    role: 'primary_artists',
    type: 'artist',
    image: pictures(`artist/${artistId}/a${artistId}`),
    url: `https://music.example/artist/artist-number-${index % 997}/${artistId}`,
  };
  return {
    id,
    name: `Song Title Number ${index} (From the Film)`,
    type: 'song',
    year: String(1990 + (index % 35)),
    releaseDate: `${1990 + (index % 35)}-0${1 + (index % 9)}-1${index % 10}`,
    duration: 180 + (index % 120),
    label: `Label Records ${index % 50}`,
    explicitContent: index % 7 === 0,
    playCount: 1000 + index * 37,
    language: index % 2 === 0 ? 'english' : 'hindi',
    hasLyrics: index % 3 === 0,
    lyricsId: null,
    url: `https://music.example/song/song-title-number-${index}/${id}`,
    copyright: `℗ ${1990 + (index % 35)} Label Records ${index % 50} Private Limited`,
    album: { id: albumId, name: `Album Title ${Math.floor(index / 12)}`, url: `https://music.example/album/album-title/${albumId}` },
    artists: { primary: [artist], featured: [], all: [{ ...artist, image: [] }] },
    image: pictures(`image/${albumId}/${id}`),
    downloadUrl: QUALITIES.map((quality) => ({ quality, url: `https://a.cdn.example/${albumId}/${id}_${quality.replace('kbps', '')}.mp4` })),
  };
}

function formatLine(likes: number, pressMs: number, bareMs: number, ratio: number, budget: number, ok: boolean): string {
  return (
    `heart press, ${likes} likes: ${pressMs.toFixed(1)} ms, bare parse+stringify ${bareMs.toFixed(1)} ms, ` +
    `ratio ${ratio.toFixed(2)} (budget ${budget.toFixed(2)}) ${ok ? 'ok' : 'FAIL'}`
  );
}

export function measureHeartPress({ likes = 10_000, runs = 30, warmUps = 4, budget = HEART_PRESS_BUDGET }: HeartPressOptions = {}): HeartPressFigure {
  const songs = Array.from({ length: likes }, (_, index) => likedSong(index));
  const storage = createMemoryStore({ [LIKES_KEY]: JSON.stringify(songs) });
  const silent = () => {};
  const store = createLikesStore({ storage, log: { log: silent, error: silent } });
  // One song outside the list, pressed over and over: add, remove, add, … keeps the length.
  const pressed = likedSong(likes);
  const storedText = () => {
    const read = storage.read(LIKES_KEY);
    if (!read.ok || read.value === null) throw new Error('The liked list vanished from the store.');
    return read.value;
  };

  // Kept so the engine cannot drop the bare run's work.
  let sink = 0;
  const press = () => {
    const start = performance.now();
    const { outcome } = store.toggleLike(pressed);
    // What a screen's toast would be made of.
    sink += commonLikeToasts.added(pressed).text.length;
    const took = performance.now() - start;
    if (outcome !== 'Added' && outcome !== 'Removed') throw new Error(`A press ended ${outcome}.`);
    return took;
  };
  const bare = () => {
    const text = storedText();
    const start = performance.now();
    const written = JSON.stringify(JSON.parse(text) as unknown);
    const took = performance.now() - start;
    sink += written.length;
    return took;
  };

  const pressTimes: number[] = [];
  const bareTimes: number[] = [];
  // Presses alternate add and remove; the order of press and bare run flips every second
  // press, so each kind of press goes first as often as second and neither side always meets
  // the heap just after the other.
  for (let index = 0; index < warmUps + runs; index += 1) {
    const pressFirst = Math.floor(index / 2) % 2 === 0;
    const first = pressFirst ? press() : bare();
    const second = pressFirst ? bare() : press();
    if (index < warmUps) continue;
    pressTimes.push(pressFirst ? first : second);
    bareTimes.push(pressFirst ? second : first);
  }
  const left = store.readLikes().length;
  if (left !== likes) throw new Error(`The list should end at ${likes} songs, it holds ${left}.`);
  if (sink === 0) throw new Error('The bare run wrote nothing.');

  const pressMs = median(pressTimes);
  const bareMs = median(bareTimes);
  const ratio = ratioOf(pressMs, bareMs);
  const ok = ratio <= budget;
  return { pressMs, bareMs, ratio, ok, line: formatLine(likes, pressMs, bareMs, ratio, budget, ok) };
}

if (isRunAlone(import.meta.url)) {
  const figure = measureHeartPress();
  console.log(figure.line);
  process.exitCode = figure.ok ? 0 : 1;
}
