// A screen's mirror of the liked list: the like indicator (player-bar heart), the likes copy
// (list hearts) and the refresh flag a list heart flips. The screen's own changes re-read the
// list in an effect, after the redraw. A press takes the list as it has just written it, read
// in that same press, so every heart of the song turns at the next redraw without the whole
// entry being read and parsed again.
import { useEffect, useState } from 'react';
import type { Song } from '../catalogue/records.ts';
import { commonLikeToasts, songDetailsBarLikeToasts, songDetailsBlockLikeToasts, type LikeToastTexts } from './likeToasts.ts';
import { sameId } from './likeRecords.ts';
import type { LikesStore, LikesView, ToggleOutcome } from './likesStore.ts';

/** What differs between the screens that show hearts, stated as data. */
export interface LikesMirrorVariant {
  /**
   * false: indicator only, recomputed when the current song changes (no list hearts).
   * true: the likes copy is re-read, and the indicator recomputed, when any `rereadOn`
   * value or the current song changes. A press sets both from the list it wrote, as the
   * re-read that its change of indicator or refresh flag calls for would find them.
   */
  keepsLikesCopy: boolean;
  barTexts: LikeToastTexts;
  /** For the hearts beside songs on the screen; undefined where there are none. */
  listTexts: LikeToastTexts | undefined;
}

export const homeLikesMirror: LikesMirrorVariant = { keepsLikesCopy: false, barTexts: commonLikeToasts, listTexts: undefined };

/** The songs screen and the album, playlist and artist details screens. */
export const listLikesMirror: LikesMirrorVariant = { keepsLikesCopy: true, barTexts: commonLikeToasts, listTexts: commonLikeToasts };

export const songDetailsLikesMirror: LikesMirrorVariant = {
  keepsLikesCopy: true,
  barTexts: songDetailsBarLikeToasts,
  listTexts: songDetailsBlockLikeToasts,
};

export interface LikesMirrorOptions {
  store: LikesStore;
  /**
   * The controller's current-song value: a fresh array on every assignment, so a new array
   * counts as a change even for the same song; empty while nothing is current. A screen with
   * two controllers passes the value of the one that has a song current.
   */
  nowPlaying: readonly Song[];
  /** Screen values whose change re-reads the likes copy (e.g. `[list]`); keep its length fixed. */
  rereadOn: readonly unknown[];
  keepsLikesCopy: boolean;
}

export interface LikesMirror {
  likeIndicator: boolean;
  /** undefined until the first read finds the key: every list heart is grey then. */
  likesCopy: Song[] | undefined;
  refreshFlag: boolean;
  isInLikesCopy(song: Song): boolean;
  /** The player-bar heart: sets the indicator directly. */
  toggleFromBar(song: Song, texts: LikeToastTexts): ToggleOutcome;
  /** A heart beside a song: flips the refresh flag so the screen re-reads. */
  toggleFromList(song: Song, texts: LikeToastTexts): ToggleOutcome;
}

export function useLikesMirror({ store, nowPlaying, rereadOn, keepsLikesCopy }: LikesMirrorOptions): LikesMirror {
  const [likeIndicator, setLikeIndicator] = useState(false);
  const [likesCopy, setLikesCopy] = useState<Song[] | undefined>(undefined);
  const [refreshFlag, setRefreshFlag] = useState(false);

  // Storage, not React, holds the list: this effect copies it in after the redraw, which is
  // the cascade the set-state rule warns of, on purpose.
  useEffect(
    () => {
      const read = store.readMirror(nowPlaying[0], keepsLikesCopy);
      // An absent key keeps the previous copy.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the copy mirrors storage, read after the redraw
      if (read.likesCopy) setLikesCopy(read.likesCopy);
      setLikeIndicator(read.likeIndicator);
    },
    // The screen's own values are spread in: each one is a reason to re-read, compared as React
    // compares any dependency, and the list keeps its length for the screen's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rereadOn is spread on purpose, see above
    [store, keepsLikesCopy, nowPlaying, ...rereadOn],
  );

  // What a re-read after the press would find: the press has just read and written the entry.
  function show(view: LikesView, indicator: boolean): void {
    if (keepsLikesCopy) setLikesCopy(view.records());
    setLikeIndicator(indicator);
  }

  function flipRefreshFlag(): void {
    setRefreshFlag((flag) => !flag);
  }

  function fromList(view: LikesView): void {
    flipRefreshFlag();
    show(view, view.has(nowPlaying[0]));
  }

  return {
    likeIndicator,
    likesCopy,
    refreshFlag,
    isInLikesCopy: (song) => likesCopy?.some((stored) => sameId(stored, song)) ?? false,
    toggleFromBar: (song, texts) =>
      store.toggleLike(song, { texts, onAdded: (view) => show(view, true), onRemoved: (view) => show(view, false) }),
    toggleFromList: (song, texts) => store.toggleLike(song, { texts, onAdded: fromList, onRemoved: fromList }),
  };
}
