// The generated catalogue: one HTTP server standing in for all three services and their
// media, answering every request from the seeded generator. Several browser contexts use it
// at once; each serves the app from an origin of its own, so a request's Origin (or
// Referer) says which load it belongs to.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { coverBytes, streamBytes } from '../demo-catalogue/media.ts';
import { endpointOf, generatedAnswer, type AnswerKind, type EndpointName, type GeneratedAnswer, type MediaBytes } from './answers.ts';

export interface AnsweredRequest {
  endpoint: EndpointName;
  /** Raw path and query as received. */
  url: string;
  kind: AnswerKind;
  status: number;
  /** The text body ("" for pictures and streams), for failure reports and replays. */
  body: string;
}

/** How a replay answers one request instead: a plain, record-free answer, or a given JSON text. */
type Replacement = 'plain' | { json: string } | undefined;

export interface LoadAnswers {
  seed: number;
  /** Answers that replays put in place of the generated ones. */
  replace?: (url: string, endpoint: EndpointName) => Replacement;
  answered: AnsweredRequest[];
  occurrences: Map<string, number>;
}

export interface GeneratedCatalogue {
  origin: string;
  /** Routes the requests from `appOrigin` to `answers` until `release`. */
  attach(appOrigin: string, answers: LoadAnswers): void;
  release(appOrigin: string): void;
  /** Requests no load claimed (a page left over from a finished load, say). */
  stray: number;
  close(): Promise<void>;
}

export function newLoadAnswers(seed: number, replace?: LoadAnswers['replace']): LoadAnswers {
  return { seed, replace, answered: [], occurrences: new Map() };
}

function originOfRequest(request: IncomingMessage): string | undefined {
  const origin = request.headers.origin;
  if (origin && origin !== 'null') return origin;
  const referer = request.headers.referer;
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

export async function startGeneratedCatalogue({ port = 0, host = '127.0.0.1' } = {}): Promise<GeneratedCatalogue> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const origin = `http://${host}:${(server.address() as AddressInfo).port}`;
  const media: MediaBytes & { origin: string } = { origin, picture: coverBytes('song', 0, '50x50'), stream: streamBytes(0, '12kbps') };
  const loads = new Map<string, LoadAnswers>();
  const state = { stray: 0 };

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = mark < 0 ? '' : url.slice(mark + 1);
    const headers = { 'access-control-allow-origin': '*', 'cache-control': 'no-store', connection: 'close' };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...headers, 'access-control-allow-methods': 'GET, HEAD', 'access-control-allow-headers': 'Range' });
      response.end();
      return;
    }
    const appOrigin = originOfRequest(request);
    const load = appOrigin === undefined ? undefined : loads.get(appOrigin);
    if (!load) state.stray += 1;
    const key = `${path}?${query}`;
    const occurrence = load?.occurrences.get(key) ?? 0;
    load?.occurrences.set(key, occurrence + 1);
    const endpoint = endpointOf(path).name;
    const replacement = load?.replace?.(url, endpoint);
    const answer: GeneratedAnswer =
      typeof replacement === 'object'
        ? { kind: 'given', status: 200, contentType: 'application/json; charset=utf-8', body: replacement.json }
        : generatedAnswer(load?.seed ?? 0, { path, query, occurrence }, media, replacement === 'plain');
    const body = Buffer.from(answer.body);
    load?.answered.push({ endpoint, url, kind: answer.kind, status: answer.status, body: typeof answer.body === 'string' ? answer.body : '' });
    response.writeHead(answer.status, { ...headers, 'content-type': answer.contentType, 'content-length': String(body.length) });
    response.end(request.method === 'HEAD' ? undefined : body);
  });

  return {
    origin,
    attach: (appOrigin, answers) => void loads.set(appOrigin, answers),
    release: (appOrigin) => void loads.delete(appOrigin),
    get stray() {
      return state.stray;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
