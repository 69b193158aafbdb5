// The control at the right end of a screen's song rows, as data.

/** Also the player bar's remove button on the likes screen. */
export const REMOVE_SONG_TOOLTIP = 'Remove Song ';

export type SongRowControl =
  | { kind: 'heart'; tooltips?: { liked: string; notLiked: string } }
  | { kind: 'remove'; tooltip: string };

export const songRowControls = {
  songs: { kind: 'heart', tooltips: { liked: 'Unlike', notLiked: 'Like' } },
  collection: { kind: 'heart' },
  likes: { kind: 'remove', tooltip: REMOVE_SONG_TOOLTIP },
} satisfies Record<string, SongRowControl>;
