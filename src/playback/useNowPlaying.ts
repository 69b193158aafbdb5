// The now-playing controller as a hook: a screen hands it its list and its entry of
// nowPlayingVariants, draws the audio element with `audioProps`, and reads the rest.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { songName, type Song } from '../catalogue/records.ts';
import { playAddress } from '../catalogue/songAddress.ts';
import type { SongSources } from '../catalogue/songSources.ts';
import { isAppleHandheld } from '../platform/userAgent.ts';
import { useWindowTitle, windowTitleFor } from '../platform/windowTitle.ts';
import type { MediaSessionBinding, SystemControls } from './mediaSessionBinding.ts';
import { IDLE, nextStep, positionAfterRemoval, previousStep, songMarks, selectStep, type PlayerPosition, type SongMarks, type Step } from './nowPlaying.ts';
import type { NowPlayingVariant } from './nowPlayingVariants.ts';

/** What a screen's controllers share: the home screen's two strips play through one element. */
export interface SharedPlayer {
  audio: RefObject<HTMLAudioElement | null>;
  isPlaying: boolean;
  setIsPlaying(playing: boolean): void;
}

export function useSharedPlayer(): SharedPlayer {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [isPlaying, setIsPlaying] = useState(true);
  return { audio, isPlaying, setIsPlaying };
}

export interface NowPlayingOptions {
  list: readonly Song[];
  variant: NowPlayingVariant;
  player: SharedPlayer;
  mediaSession: MediaSessionBinding;
  /** The device's user-agent text. */
  userAgent: string;
  log: Pick<Console, 'error'>;
  /** Where the current song plays from: its stream, or the copy kept on this device. */
  sources: SongSources;
}

export interface AudioProps {
  ref: RefObject<HTMLAudioElement | null>;
  src: string | undefined;
  autoPlay: true;
  controls: true;
  onPlay(): void;
  onPause(): void;
  onEnded(): void;
  onError(): void;
}

export interface NowPlaying {
  nowPlaying: readonly Song[];
  currentIndex: number | undefined;
  current: Song | undefined;
  isPlaying: boolean;
  select(index: number): void;
  next(): void;
  previous(): void;
  clear(): void;
  /** The song at `index` left the list (the likes screen's remove button). */
  removed(index: number): void;
  marksFor(song: Song, index: number): SongMarks;
  /** For the player bar's audio element; only drawn while a song is current. */
  audioProps: AudioProps;
}

export function useNowPlaying({
  list,
  variant,
  player,
  mediaSession,
  userAgent,
  log,
  sources,
}: NowPlayingOptions): NowPlaying {
  const [position, setPosition] = useState<PlayerPosition>(IDLE);
  // Taps, audio events and system actions act on the state as it is when they arrive,
  // which may be before React has drawn the last change.
  const latest = useRef({ position, list, variant, player, log, mediaSession, sources });

  useLayoutEffect(() => {
    latest.current = { ...latest.current, list, variant, player, log, mediaSession, sources };
  });

  const [controls] = useState(() => {
    function commit(next: PlayerPosition): void {
      latest.current.position = next;
      setPosition(next);
    }

    function toggle(): void {
      const { player: shared, log: logger } = latest.current;
      const element = shared.audio.current;
      if (!element) return;
      if (element.paused) {
        shared.setIsPlaying(true);
        element.play().catch((reason: unknown) => logger.error('Playback failed:', reason));
      } else {
        element.pause();
        shared.setIsPlaying(false);
      }
    }

    function perform(step: Step): void {
      if (step.kind === 'toggle') toggle();
      else if (step.kind === 'change') commit(step.position);
    }

    // An idle controller never makes a song current, whoever asks; a discarded one has no
    // element left to play and its state goes with it.
    function step(decide: typeof nextStep): void {
      const { position: now, list: songs, variant: rules, player: shared } = latest.current;
      const decided = decide(now, songs, rules.togglesOnTap);
      if (decided.kind === 'none') return;
      perform(decided);
      if (rules.playsAfterStep) shared.audio.current?.play().catch(() => {});
    }

    const system: SystemControls = {
      play() {
        latest.current.player.audio.current?.play().catch((reason: unknown) => latest.current.log.error('Play error:', reason));
      },
      pause() {
        latest.current.player.audio.current?.pause();
      },
      previous: () => step(previousStep),
      next: () => step(nextStep),
    };

    // The system shows play or pause from what the element does, as a browser's own media
    // session would; the binding tells it only for the controller that published last.
    function elementPlaying(playing: boolean): void {
      latest.current.player.setIsPlaying(playing);
      latest.current.mediaSession.playbackChanged(system, playing);
    }

    return {
      system,
      select(index: number) {
        const { position: now, list: songs, variant: rules } = latest.current;
        perform(selectStep(now, songs, index, rules.togglesOnTap));
      },
      next: () => step(nextStep),
      previous: () => step(previousStep),
      clear: () => commit(IDLE),
      removed: (index: number) => commit(positionAfterRemoval(latest.current.position, index)),
      onPlay: () => elementPlaying(true),
      onPause: () => elementPlaying(false),
      onEnded: () => {
        latest.current.mediaSession.playbackChanged(system, false);
        step(nextStep);
      },
      onError() {
        const song = latest.current.position.nowPlaying[0];
        if (song) latest.current.sources.unplayable(song);
      },
    };
  });

  const { nowPlaying } = position;
  const current = nowPlaying[0];
  // Undefined while a kept copy is looked up; the element's autoplay starts it once it is in place.
  const src = useSyncExternalStore(sources.subscribe, () => (current ? playAddress(sources, current) : undefined));

  // After the redraw, so the play request reaches the element that already holds the new source.
  useEffect(() => {
    const song = nowPlaying[0];
    if (!song || !variant.announcesSongChange || isAppleHandheld(userAgent)) return;
    const element = player.audio.current;
    element?.play().catch(() => {});
    mediaSession.publish(song, controls.system, variant.unsupportedWarning);
    // The play event of a new publisher came before it published, so it was not told.
    mediaSession.playbackChanged(controls.system, element ? !element.paused : false);
  }, [nowPlaying, variant, userAgent, player.audio, mediaSession, controls]);

  // The element goes with the song (cleared, or the screen left), and its sound with it; a
  // removed element reports no pause.
  const hasSong = current !== undefined;
  useEffect(() => {
    if (!hasSong) return;
    return () => mediaSession.playbackChanged(controls.system, false);
  }, [hasSong, mediaSession, controls]);

  return {
    nowPlaying,
    currentIndex: position.currentIndex,
    current,
    isPlaying: player.isPlaying,
    select: controls.select,
    next: controls.next,
    previous: controls.previous,
    clear: controls.clear,
    removed: controls.removed,
    marksFor: (song, index) => songMarks(variant.marking, position, song, index, player.isPlaying),
    audioProps: {
      ref: player.audio,
      src,
      autoPlay: true,
      controls: true,
      onPlay: controls.onPlay,
      onPause: controls.onPause,
      onEnded: controls.onEnded,
      onError: controls.onError,
    },
  };
}

/** The window title follows whichever of the screen's controllers has a song current. */
export function usePlayerWindowTitle(...controllers: readonly Pick<NowPlaying, 'current'>[]): void {
  const current = controllers.find((controller) => controller.current)?.current;
  useWindowTitle(windowTitleFor(current === undefined ? undefined : songName(current)));
}
