// Browser-test page: the standard player bar over one demo song, its download choices wired
// to the real downloader (real transcoder, real blob file save), under the app's content policy.
// `?song=<id>` picks the song. `window.harness` lets a test see outcomes and live instances.
import { useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from '../../src/app/createAppServices.ts';
import type { Song } from '../../src/catalogue/records.ts';
import type { DownloadChoice } from '../../src/downloads/downloadControls.ts';
import { createSongDownloader } from '../../src/downloads/songDownloader.chunk.ts';
import type { DownloadOutcome } from '../../src/downloads/songDownloader.ts';
import { toastedDownloads } from '../../src/downloads/downloadToasts.ts';
import { startDownload } from '../../src/downloads/startDownload.ts';
import { createTranscoderLoader, wasmCore } from '../../src/downloads/loadTranscoder.ts';
import type { Transcoder } from '../../src/downloads/transcoder.ts';
import { readSettings } from '../../src/platform/settings.ts';
import { ToastArea } from '../../src/widgets/ToastArea.tsx';
import { playerBarVariants } from '../../src/playback/playerBarVariants.ts';
import { PlayerBar } from '../../src/playback/PlayerBar.tsx';
import { nowPlayingVariants } from '../../src/playback/nowPlayingVariants.ts';
import { useNowPlaying, useSharedPlayer } from '../../src/playback/useNowPlaying.ts';
import { DEFAULT_SONG_ID, type HarnessOutcome, type HarnessState } from './harnessState.ts';

// One loader for the page, as the app has: the core is compiled once, instances are not kept.
const loadTranscoder = createTranscoderLoader(wasmCore(console), console);

// Counts instances as they come and go, so a test can see that none outlives its build.
async function countedTranscoder(): Promise<Transcoder> {
  const inner = await loadTranscoder();
  state.loaded += 1;
  let ended = false;
  return {
    writeFile: (name, bytes) => inner.writeFile(name, bytes),
    run: async (args) => {
      state.runs.push([...args]);
      const start = performance.now();
      await inner.run(args);
      state.runMs.push(performance.now() - start);
    },
    readFile: (name) => inner.readFile(name),
    terminate: () => {
      if (!ended) state.terminated += 1;
      ended = true;
      inner.terminate();
    },
  };
}

// The app's own services, but for a downloader whose transcoder this page counts.
const services = createAppServices(readSettings(import.meta.env));
const downloader = createSongDownloader({ ...services, loadTranscoder: countedTranscoder, log: (...parts) => services.log.error(...parts) });
const downloads = toastedDownloads(downloader, services.toasts);

async function recorded(download: Promise<DownloadOutcome>): Promise<HarnessOutcome> {
  const outcome = await download;
  const seen: HarnessOutcome = outcome.ok ? outcome : { ok: false, error: String(outcome.error) };
  state.outcomes.push(seen);
  return seen;
}

const state: HarnessState = {
  outcomes: [],
  loaded: 0,
  terminated: 0,
  runs: [],
  runMs: [],
  build: (request) => recorded(downloads.buildTaggedMp3(request)),
  async loadOnce() {
    const transcoder = await countedTranscoder();
    transcoder.terminate();
  },
};
window.harness = state;

function press(choice: DownloadChoice, song: Song): void {
  void recorded(startDownload(choice, song, downloader, services.toasts));
}

function DownloadsHarness({ songId }: { songId: string }) {
  const [song, setSong] = useState<Song | 'missing' | undefined>(undefined);
  useEffect(() => {
    services.client.getSong(songId).then(
      (result) => setSong(result.present ? (result.value[0] ?? 'missing') : 'missing'),
      () => setSong('missing'),
    );
  }, [songId]);
  if (song === undefined) return <p>Loading…</p>;
  if (song === 'missing') return <p data-testid="song-missing">No song {songId}</p>;
  return (
    <main data-testid="downloads" data-song-id={song.id}>
      <h1>{song.name}</h1>
      <BarOverSong song={song} />
    </main>
  );
}

// The song is made current as a tap would make it, so the bar shows.
function BarOverSong({ song }: { song: Song }) {
  const player = useSharedPlayer();
  const list = useMemo(() => [song], [song]);
  const controller = useNowPlaying({ list, variant: nowPlayingVariants.albumDetails, player, mediaSession: services.mediaSession, userAgent: services.userAgent, log: services.log, sources: services.sources });
  const { select } = controller;
  useEffect(() => select(0), [select]);
  return (
    <PlayerBar
      controller={controller}
      variant={playerBarVariants.standard}
      likeIndicator={false}
      onSongControl={() => {}}
      onDownload={press}
    />
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('The harness page has no #root element.');
const songId = new URLSearchParams(window.location.search).get('song') ?? DEFAULT_SONG_ID;
createRoot(root).render(
  <>
    <ToastArea />
    <DownloadsHarness songId={songId} />
  </>,
);
