// A screen's mirror of the liked list: the like indicator (player-bar heart), the likes copy
// (list hearts) and the refresh flag a press flips. The screen's own changes re-read the list
// in an effect, after the redraw. A press hands that re-read the list as it has just written
// it, read in that same press, so every heart of the song turns at the next redraw without
// the whole entry being read and parsed again.
import { useEffect, useRef, useState } from 'react';
import type { Song } from '../catalogue/records.ts';
import {
  commonLikeToasts,
  refusedToast,
  showLikeToast,
  songDetailsBarLikeToasts,
  songDetailsBlockLikeToasts,
  tellStoreNotice,
  type LikesToasts,
  type LikeToastTexts,
} from './likeToasts.ts';
import { idText } from './likeRecords.ts';
import type { LikesStore, MirrorRead, ToggleResult } from './likesStore.ts';

type ToggleOutcome = ToggleResult['outcome'];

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
  /** Where the outcomes of presses and the store's notices are shown. */
  toasts: LikesToasts;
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
  /** Whether the likes copy holds the song; false until the first read finds the key. */
  isInLikesCopy(song: Song): boolean;
  /** A heart press, from the player bar or beside a song: both set the indicator and the likes copy from the list written. */
  pressHeart(song: Song, texts: LikeToastTexts): ToggleOutcome;
}

/** Whether the likes copy holds a song: asked for every heart a screen draws. */
type CopyLookup = (song: Song) => boolean;

const likedNowhere: CopyLookup = () => false;

function lookupOf(records: readonly Song[]): CopyLookup {
  return (song) => {
    const id = idText(song);
    return id !== undefined && records.some((record) => idText(record) === id);
  };
}

/** A mirror read with its copy ready for the hearts' questions; no copy: keep the previous one. */
interface HeldRead {
  lookup: CopyLookup | undefined;
  likeIndicator: boolean;
}

function heldRead({ likesCopy, likeIndicator }: MirrorRead): HeldRead {
  return { lookup: likesCopy && lookupOf(likesCopy), likeIndicator };
}

export function useLikesMirror({ store, toasts, nowPlaying, rereadOn, keepsLikesCopy }: LikesMirrorOptions): LikesMirror {
  const [likeIndicator, setLikeIndicator] = useState(false);
  const [lookup, setLookup] = useState<CopyLookup>(() => likedNowhere);
  const [refreshFlag, setRefreshFlag] = useState(false);
  // What a press has just read and written, in that same handler, as it mirrored it: the
  // re-read its flip of the refresh flag calls for takes it instead of reading and comparing
  // the whole entry again, and so finds nothing more to redraw.
  const pressed = useRef<HeldRead | undefined>(undefined);

  // Storage, not React, holds the list: this effect copies it in after the redraw, which is
  // the cascade the set-state rule warns of, on purpose. Screens with list hearts re-read when
  // the refresh flag flips and when the indicator changes, as for any other reason.
  useEffect(
    () => {
      const read = pressed.current ?? heldRead(store.readMirror(nowPlaying[0], keepsLikesCopy));
      pressed.current = undefined;
      tellStoreNotice(store, toasts);
      // An absent key keeps the previous copy.
      if (read.lookup) setLookup(() => read.lookup ?? likedNowhere);
      setLikeIndicator(read.likeIndicator);
    },
    // The screen's own values are spread in: each one is a reason to re-read, compared as React
    // compares any dependency, and the list keeps its length for the screen's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rereadOn is spread on purpose, see above
    [store, keepsLikesCopy, nowPlaying, keepsLikesCopy && refreshFlag, keepsLikesCopy && likeIndicator, ...rereadOn],
  );

  function press(song: Song, texts: LikeToastTexts): ToggleOutcome {
    const result = store.toggleLike(song);
    tellStoreNotice(store, toasts);
    if (!('view' in result)) {
      showLikeToast(toasts, refusedToast(result.outcome));
      return result.outcome;
    }
    // The indicator is set from the list written, not from the press: with two records of one
    // song (an import can leave them) removing the first leaves the song liked.
    const indicator = result.view.has(nowPlaying[0]);
    setLikeIndicator(indicator);
    if (keepsLikesCopy) {
      // Mirrored here too, so the press redraws once: the re-read then sets the same values.
      const written = result.view.has;
      setLookup(() => written);
      pressed.current = { lookup: written, likeIndicator: indicator };
      setRefreshFlag((flag) => !flag);
    }
    showLikeToast(toasts, result.outcome === 'Added' ? texts.added(song) : texts.removed(song));
    return result.outcome;
  }

  return {
    likeIndicator,
    // The same function while the copy stays, so rows drawn with it need not redraw.
    isInLikesCopy: lookup,
    pressHeart: press,
  };
}
