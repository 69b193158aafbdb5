// The import screen's view of the likes store's toasts, kept apart from the import flow so
// the app's start-up does not load the decryption it needs only on the import screen.
import { UNREADABLE_KEPT_TEXT, UNREADABLE_NOT_KEPT_TEXT, type LikesToasts } from './likesStore.ts';

/**
 * The store's toasts for the import screen. An unreadable stored list fails the import with
 * the import's own error toast; the store's notice that the list was kept aside would be a
 * second, contradicting message at the same moment, so it is left to the likes screen,
 * whose list it is about.
 */
export function importStoreToasts(toasts: LikesToasts): LikesToasts {
  return {
    plain: (text, options) => toasts.plain(text, options),
    success: (text) => toasts.success(text),
    error: (text) => {
      if (text !== UNREADABLE_KEPT_TEXT && text !== UNREADABLE_NOT_KEPT_TEXT) toasts.error(text);
    },
  };
}
