// Records promise toasts for unit tests: what was shown while loading and what the toast
// turned into once its promise settled.
import type { PromiseToastTexts, Toasts, ToastText } from '../platform/toasts.ts';

interface RecordedToast {
  loading: ToastText;
  /** Set once the tracked promise settles. */
  settled?: { kind: 'success' | 'error'; text: ToastText };
}

export interface ToastRecorder extends Pick<Toasts, 'promise'> {
  toasts: RecordedToast[];
}

function resolveText<V>(text: ToastText | ((value: V) => ToastText), value: V): ToastText {
  return typeof text === 'function' ? text(value) : text;
}

export function createToastRecorder(): ToastRecorder {
  const toasts: RecordedToast[] = [];
  return {
    toasts,
    promise<T>(promise: Promise<T>, texts: PromiseToastTexts<T>) {
      const toast: RecordedToast = { loading: texts.loading };
      toasts.push(toast);
      promise.then(
        (value) => (toast.settled = { kind: 'success', text: resolveText(texts.success, value) }),
        (failure: unknown) => (toast.settled = { kind: 'error', text: resolveText(texts.error, failure) }),
      );
    },
  };
}
