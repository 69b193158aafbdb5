// Shared by the likes and import screens' tests: the router around a screen, small songs,
// and fakes for the services the screens reach, each recording what it was asked.
import type { ReactElement } from 'react';
import { renderRoute as renderRouteAt, wentTo } from './routerTestKit.tsx';
import type { Http } from '../platform/http.ts';
import type { KeyValueStore } from '../platform/keyValueStore.ts';
import type { PromiseToastTexts, Toasts, ToastText } from '../platform/toasts.ts';

/** The screen at `path`, entered from `from`; any other address shows where the app has gone. */
export function renderRoute(path: string, element: ReactElement, from = '/before') {
  return renderRouteAt(path, path, element, from);
}

export { wentTo };

export { song } from './testSongs.ts';

function textOf(text: ToastText): string {
  return typeof text === 'string' ? text : `${text.bold ? '**' : ''}${text.text}${text.bold ? '**' : ''}`;
}

/**
 * Every toast as one line: "plain ✅ 1500 {text}", "error {text}", "success {text}", and for a
 * promise toast "promise {loading}" and, once it settles, "promise success {text}" or
 * "promise error {text}".
 */
export function createToastLog() {
  const lines: string[] = [];
  const toasts: Toasts = {
    plain: (text, { icon, durationMs }) => lines.push(`plain ${icon} ${durationMs} ${text}`),
    success: (text) => lines.push(`success ${text}`),
    error: (text) => lines.push(`error ${text}`),
    promise<T>(promise: Promise<T>, texts: PromiseToastTexts<T>) {
      lines.push(`promise ${textOf(texts.loading)}`);
      promise.then(
        (value) => lines.push(`promise success ${textOf(typeof texts.success === 'function' ? texts.success(value) : texts.success)}`),
        (failure: unknown) => lines.push(`promise error ${textOf(typeof texts.error === 'function' ? texts.error(failure) : texts.error)}`),
      );
    },
  };
  return { lines, toasts };
}

export function recordingLog() {
  const lines: string[] = [];
  const join = (parts: unknown[]) => parts.map((part) => (part instanceof Error ? part.message : String(part))).join(' ');
  return {
    lines,
    log: {
      log: (...parts: unknown[]) => lines.push(join(parts)),
      error: (...parts: unknown[]) => lines.push(`error: ${join(parts)}`),
    },
  };
}

/** Storage whose writes are refused, as a full device refuses them. */
export function fullStorage(inner: KeyValueStore): KeyValueStore {
  return {
    read: (key) => inner.read(key),
    write: () => ({ ok: false, reason: 'refused', cause: new Error('QuotaExceededError') }),
    remove: (key) => inner.remove(key),
  };
}

/** A request that the test answers when it chooses. */
export interface HeldRequest {
  url: string;
  answer(bytes: Uint8Array): void;
  fail(error: Error): void;
}

export function createHeldHttp(): { requests: HeldRequest[]; http: Http } {
  const requests: HeldRequest[] = [];
  return {
    requests,
    http: {
      getJson: () => Promise.reject(new Error('Only bytes are held.')),
      getJsonAnyStatus: () => Promise.reject(new Error('Only bytes are held.')),
      getBytes: (url: string) =>
        new Promise<Uint8Array>((resolve, reject) => {
          requests.push({ url, answer: resolve, fail: reject });
        }),
    },
  };
}

export { createManualTimers } from './fakeTimers.ts';
