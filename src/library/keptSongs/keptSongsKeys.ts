// The storage keys of the kept songs, apart so the start-up script takes the switch's key alone.

export const KEEP_SWITCH_KEY = 'keepLikedSongs';
export const KEPT_SONGS_KEY = 'keptLikedSongs';
