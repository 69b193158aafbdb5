// Kept apart from the import flow so that building the app's stores at start-up loads none of
// the import's cipher code.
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
