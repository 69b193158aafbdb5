// The four toast kinds every screen uses. Screens pass texts only; the look lives here.
import toast, { type Renderable } from 'react-hot-toast';
import { createElement, type CSSProperties } from 'react';

export const plainToastStyle: CSSProperties = {
  borderRadius: '10px',
  background: 'rgb(115 115 115)',
  color: '#fff',
};

export interface PlainToastOptions {
  /** An emoji shown before the text. */
  icon: string;
  durationMs: number;
}

/** A toast's text; `{ text, bold: true }` draws it in bold type. */
export type ToastText = string | { text: string; bold: boolean };

export interface PromiseToastTexts<T> {
  loading: ToastText;
  success: ToastText | ((value: T) => ToastText);
  error: ToastText | ((failure: unknown) => ToastText);
}

function rendered(text: ToastText): Renderable {
  if (typeof text === 'string') return text;
  return text.bold ? createElement('b', null, text.text) : text.text;
}

function renderedLater<V>(text: ToastText | ((value: V) => ToastText)): Renderable | ((value: V) => Renderable) {
  return typeof text === 'function' ? (value: V) => rendered(text(value)) : rendered(text);
}

export function showPlainToast(text: string, { icon, durationMs }: PlainToastOptions): string {
  return toast(text, { icon, duration: durationMs, style: plainToastStyle });
}

// An error is told at once, over whatever the screen reader is saying; the others wait their turn.
const ASSERTIVE = { ariaProps: { role: 'alert', 'aria-live': 'assertive' } } as const;

export function showSuccessToast(text: string): string {
  return toast.success(text);
}

export function showErrorToast(text: string): string {
  return toast.error(text, ASSERTIVE);
}

/** Shows the loading text while `promise` runs; resolves or rejects as it does. */
export function showPromiseToast<T>(promise: Promise<T>, texts: PromiseToastTexts<T>): Promise<T> {
  return toast.promise(promise, {
    loading: rendered(texts.loading),
    success: renderedLater(texts.success),
    error: renderedLater(texts.error),
  }, { error: ASSERTIVE });
}

/** The toast port every screen and flow takes, so tests hand in a recorder. */
export interface Toasts {
  plain(text: string, options: PlainToastOptions): void;
  success(text: string): void;
  error(text: string): void;
  /** Shows the loading text while `promise` runs, then its success or error text. */
  promise<T>(promise: Promise<T>, texts: PromiseToastTexts<T>): void;
}

/** A toast as data: what a domain's texts produce and a screen's hook shows with `showToast`. */
export type ToastMessage =
  | { kind: 'plain'; text: string; icon: string; durationMs: number }
  | { kind: 'success'; text: string }
  | { kind: 'error'; text: string };

/** The toast kinds a `ToastMessage` can be. */
export type MessageToasts = Pick<Toasts, 'plain' | 'success' | 'error'>;

export function showToast(toasts: MessageToasts, message: ToastMessage): void {
  if (message.kind === 'plain') toasts.plain(message.text, { icon: message.icon, durationMs: message.durationMs });
  else if (message.kind === 'success') toasts.success(message.text);
  else toasts.error(message.text);
}

export const platformToasts: Toasts = {
  plain: (text, options) => {
    showPlainToast(text, options);
  },
  success: (text) => {
    showSuccessToast(text);
  },
  error: (text) => {
    showErrorToast(text);
  },
  // The toast follows the promise; whoever made it handles its failure.
  promise: (promise, texts) => {
    showPromiseToast(promise, texts).catch(() => {});
  },
};
