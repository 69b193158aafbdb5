// A GET's answer with its body unread, for a caller that streams the body somewhere (a kept
// copy) instead of holding it. Apart from http.ts so it loads with that caller, not at start.
import { HttpError } from './http.ts';

/** Rejects with HttpError when no answer came. */
export async function getAnswer(url: string, signal?: AbortSignal): Promise<Response> {
  try {
    return await (signal ? globalThis.fetch(url, { signal }) : globalThis.fetch(url));
  } catch (cause) {
    throw new HttpError(url, { kind: 'network', cause });
  }
}
