// Test doubles for the search loader: a catalogue that answers by script and records every
// request with the (fake) time it left, and toasts and a log that record what they were given.

import type { CatalogueClient, PayloadResult } from '../catalogue/catalogueClient.ts';
import type { Log } from '../platform/log.ts';
import type { Toasts } from '../platform/toasts.ts';

/** An answer: the list itself, an answer without its list, a failure, a delayed reply, or none ever. */
export type Reply = readonly unknown[] | 'missing' | 'fail' | 'hang' | { readonly after: number; readonly reply: Reply };

export interface FakeCall {
  readonly name: keyof CatalogueClient;
  readonly args: readonly unknown[];
  /** How many requests this catalogue had received before this one. */
  readonly index: number;
}

export type Replier = (call: FakeCall) => Reply;

const OPERATIONS = [
  'searchSongs',
  'searchAlbums',
  'searchPlaylists',
  'searchArtists',
  'getSong',
  'getSongSuggestions',
  'getAlbum',
  'getPlaylist',
  'getArtistSongs',
  'getHomeModules',
  'legacySearchSongs',
  'getFeed',
] as const satisfies readonly (keyof CatalogueClient)[];

/** The body a list sits in; the download screen keeps it whole. */
export const bodyOf = (list: readonly unknown[]): unknown => ({ data: { results: list } });

export function fakeCatalogue(replier: Replier) {
  /** "{ms} {operation}({arguments})", in the order sent. */
  const requests: string[] = [];
  let index = 0;

  function answer(reply: Reply): Promise<PayloadResult<unknown[]>> {
    if (reply === 'fail') return Promise.reject(new Error('offline'));
    if (reply === 'hang') return new Promise(() => {});
    if (reply === 'missing') return Promise.resolve({ present: false, answer: { data: {} } });
    if ('after' in reply) {
      return new Promise((resolve, reject) => {
        setTimeout(() => answer(reply.reply).then(resolve, reject), reply.after);
      });
    }
    return Promise.resolve({ present: true, value: [...reply], answer: bodyOf(reply) });
  }

  const client = Object.fromEntries(
    OPERATIONS.map((name) => [
      name,
      (...args: unknown[]) => {
        requests.push(`${Date.now()} ${name}(${args.map(String).join(', ')})`);
        return answer(replier({ name, args, index: index++ }));
      },
    ]),
  ) as unknown as CatalogueClient;

  return { client, requests };
}

export function recordingToasts() {
  /** "{kind}: {text}" in the order shown. */
  const shown: string[] = [];
  const toasts: Toasts = {
    plain: (text, { icon, durationMs }) => shown.push(`plain ${icon} ${durationMs}: ${text}`),
    success: (text) => shown.push(`success: ${text}`),
    error: (text) => shown.push(`error: ${text}`),
    promise: (_, texts) => shown.push(`promise: ${typeof texts.loading === 'string' ? texts.loading : texts.loading.text}`),
  };
  return { toasts, shown };
}

export function recordingLog() {
  const lines: unknown[][] = [];
  const log: Log = {
    log: (...parts: unknown[]) => lines.push(['log', ...parts]),
    error: (...parts: unknown[]) => lines.push(['error', ...parts]),
  };
  return { log, lines };
}

/** Records of a search answer; only `id` matters to the loader. */
export const items = (...ids: string[]): { id: string }[] => ids.map((id) => ({ id }));

/** Random fractions that draw pages 0, 1, 2, … in turn. */
export function countingRandom(): () => number {
  let n = 0;
  return () => (n++ % 50) / 50;
}
