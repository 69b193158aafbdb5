// What the likes store's outcomes tell the listener, as data: each screen picks the texts of
// its hearts, and the screen's own hook shows them. The store itself shows nothing.
import type { Song } from '../catalogue/records.ts';
import { showToast, type MessageToasts, type ToastMessage } from '../platform/toasts.ts';
import type { LikesStore, Refused, UnreadableNotice } from './likesStore.ts';

export interface LikeToastTexts {
  added(song: Song): ToastMessage;
  removed(song: Song): ToastMessage;
}

export type LikesToasts = MessageToasts;

export const NOT_FOUND_TEXT = 'Song not found in localStorage.';
const STORAGE_FULL_TEXT = "Couldn't save your likes: this device's storage is full.";
const STORAGE_UNREACHABLE_TEXT = "Couldn't save your likes: this device's storage can't be reached.";
const UNREADABLE_KEPT_TEXT = "Your liked songs couldn't be read. They were kept aside and the list starts empty.";
const UNREADABLE_NOT_KEPT_TEXT =
  "Your liked songs couldn't be read, and there is no room to keep them aside. They are left untouched, and new likes can't be saved until there is room.";

const PLAIN_MS = 1500;

function nameOf(song: Song): string {
  return typeof song.name === 'string' ? song.name : '';
}

export const commonLikeToasts: LikeToastTexts = {
  added: (song) => ({ kind: 'plain', text: `Song (${nameOf(song)}) added to Likes section`, icon: '✅', durationMs: PLAIN_MS }),
  removed: (song) => ({ kind: 'plain', text: `Song (${nameOf(song)}) removed successfully.`, icon: '⚠️', durationMs: PLAIN_MS }),
};

export const songDetailsBarLikeToasts: LikeToastTexts = {
  added: () => ({ kind: 'success', text: 'Song added to Likes section ✅' }),
  removed: () => ({ kind: 'success', text: 'Song removed successfully. 🚮' }),
};

export const songDetailsBlockLikeToasts: LikeToastTexts = {
  added: () => ({ kind: 'success', text: 'Song added to Likes section. ✅' }),
  removed: () => ({ kind: 'success', text: 'Song removed successfully. 🚮' }),
};

export function refusedToast(refused: Refused): ToastMessage {
  return { kind: 'error', text: refused === 'StorageFull' ? STORAGE_FULL_TEXT : STORAGE_UNREACHABLE_TEXT };
}

export function unreadableToast(notice: UnreadableNotice): ToastMessage {
  return { kind: 'error', text: notice === 'KeptAside' ? UNREADABLE_KEPT_TEXT : UNREADABLE_NOT_KEPT_TEXT };
}

/** The mirror's name for `showToast`. */
export const showLikeToast = showToast;

/** Shows the store's notice of an unreadable list, when one is waiting; the import leaves it to the likes screen. */
export function tellStoreNotice(store: Pick<LikesStore, 'takeNotice'>, toasts: LikesToasts): void {
  const notice = store.takeNotice();
  if (notice) showToast(toasts, unreadableToast(notice));
}
