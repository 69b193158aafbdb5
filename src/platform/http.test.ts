import { describe, expect, it, vi } from 'vitest';
import { createHttp, HttpError, isDocumentType, type Http, type HttpFailure } from './http.ts';

const URL_ = 'https://svc.example/x?q=1';

type Method = keyof Http;
type Outcome = { resolves: unknown } | { rejects: HttpFailure['kind']; status?: number };

function answer(body: BodyInit | null, status = 200): () => Promise<Response> {
  return () => Promise.resolve(new Response(body, { status }));
}

function typed(body: BodyInit, type: string): () => Promise<Response> {
  return () => Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': type } }));
}

function brokenBody(): () => Promise<Response> {
  const body = new ReadableStream({
    start(controller) {
      controller.error(new Error('connection reset'));
    },
  });
  return () => Promise.resolve(new Response(body, { status: 200 }));
}

const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));
const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7b]);

const rows: { name: string; method: Method; fetch: () => Promise<Response>; outcome: Outcome }[] = [
  { name: 'getJson: 200 JSON', method: 'getJson', fetch: answer('{"data":{"results":[1]}}'), outcome: { resolves: { data: { results: [1] } } } },
  { name: 'getJson: JSON null is a value', method: 'getJson', fetch: answer('null'), outcome: { resolves: null } },
  { name: 'getJson: network rejection', method: 'getJson', fetch: offline, outcome: { rejects: 'network' } },
  { name: 'getJson: body breaks off', method: 'getJson', fetch: brokenBody(), outcome: { rejects: 'network' } },
  { name: 'getJson: 404', method: 'getJson', fetch: answer('{"error":"gone"}', 404), outcome: { rejects: 'status', status: 404 } },
  { name: 'getJson: 500 with non-JSON body', method: 'getJson', fetch: answer('<h1>oops</h1>', 500), outcome: { rejects: 'status', status: 500 } },
  { name: 'getJson: 200 non-JSON', method: 'getJson', fetch: answer('<html></html>'), outcome: { rejects: 'not-json', status: 200 } },
  { name: 'getJson: 200 empty body', method: 'getJson', fetch: answer(null), outcome: { rejects: 'not-json', status: 200 } },

  { name: 'getJsonAnyStatus: 200 JSON', method: 'getJsonAnyStatus', fetch: answer('[1,2]'), outcome: { resolves: [1, 2] } },
  { name: 'getJsonAnyStatus: JSON on 503', method: 'getJsonAnyStatus', fetch: answer('{"data":{"charts":[]}}', 503), outcome: { resolves: { data: { charts: [] } } } },
  { name: 'getJsonAnyStatus: JSON on 404', method: 'getJsonAnyStatus', fetch: answer('{"a":1}', 404), outcome: { resolves: { a: 1 } } },
  { name: 'getJsonAnyStatus: network rejection', method: 'getJsonAnyStatus', fetch: offline, outcome: { rejects: 'network' } },
  { name: 'getJsonAnyStatus: non-JSON on 200', method: 'getJsonAnyStatus', fetch: answer('not json'), outcome: { rejects: 'not-json', status: 200 } },
  { name: 'getJsonAnyStatus: non-JSON on 500', method: 'getJsonAnyStatus', fetch: answer('Bad gateway', 500), outcome: { rejects: 'not-json', status: 500 } },

  { name: 'getBytes: 200', method: 'getBytes', fetch: answer(bytes), outcome: { resolves: bytes } },
  // A captive portal or an error page sent with 200 is no song.
  { name: 'getBytes: 200 HTML', method: 'getBytes', fetch: typed('<html>Sign in</html>', 'text/html; charset=utf-8'), outcome: { rejects: 'not-media', status: 200 } },
  { name: 'getBytes: 200 JSON', method: 'getBytes', fetch: typed('{"error":"quota"}', 'application/json'), outcome: { rejects: 'not-media', status: 200 } },
  { name: 'getBytes: 200 MP3', method: 'getBytes', fetch: typed(bytes, 'audio/mpeg'), outcome: { resolves: bytes } },
  { name: 'getBytes: 200 without a type', method: 'getBytes', fetch: answer(bytes), outcome: { resolves: bytes } },
  { name: 'getBytes: network rejection', method: 'getBytes', fetch: offline, outcome: { rejects: 'network' } },
  { name: 'getBytes: 404', method: 'getBytes', fetch: answer('missing', 404), outcome: { rejects: 'status', status: 404 } },
  { name: 'getBytes: body breaks off', method: 'getBytes', fetch: brokenBody(), outcome: { rejects: 'network' } },
];

describe('which bodies are documents, never saved as a song or a cover', () => {
  it.each([
    ['text/html', true],
    ['TEXT/HTML; charset=UTF-8', true],
    ['text/plain', true],
    ['application/json', true],
    ['application/problem+json', true],
    ['application/xhtml+xml', true],
    ['application/xml', true],
    ['application/javascript', true],
    [' text/html ;q=1', true],
    ['audio/mpeg', false],
    ['audio/mp4', false],
    ['audio/x-m4a; codecs=mp4a.40.2', false],
    ['video/mp4', false],
    ['image/jpeg', false],
    ['image/svg+xml', false],
    ['application/octet-stream', false],
    ['binary/octet-stream', false],
    ['', false],
    [null, false],
  ] as const)('%s: %s', (type, document) => {
    expect(isDocumentType(type)).toBe(document);
  });
});

describe('createHttp', () => {
  it.each(rows)('$name', async ({ method, fetch, outcome }) => {
    const fetchFn = vi.fn(fetch);
    const pending = createHttp(fetchFn)[method](URL_);

    if ('resolves' in outcome) {
      await expect(pending).resolves.toEqual(outcome.resolves);
    } else {
      const error: unknown = await pending.then(
        () => expect.unreachable('should have rejected'),
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(HttpError);
      const httpError = error as HttpError;
      expect(httpError.url).toBe(URL_);
      expect(httpError.failure.kind).toBe(outcome.rejects);
      if (outcome.status !== undefined) expect(httpError.failure).toMatchObject({ status: outcome.status });
      expect(httpError.message).toContain(URL_);
    }
    expect(fetchFn).toHaveBeenCalledExactlyOnceWith(URL_);
  });

  it('keeps the cause of a network failure', async () => {
    const cause = new TypeError('Failed to fetch');
    const error = await createHttp(() => Promise.reject(cause))
      .getJson(URL_)
      .catch((e: unknown) => e);
    expect((error as HttpError).failure).toEqual({ kind: 'network', cause });
  });

  it('turns a fetch that throws synchronously into a network failure', async () => {
    const http = createHttp(() => {
      throw new TypeError('Illegal invocation');
    });
    await expect(http.getJson(URL_)).rejects.toMatchObject({ failure: { kind: 'network' } });
  });

  it('hands a download its stop signal, and a stopped download is a network failure', async () => {
    const stop = new AbortController();
    const fetchFn = vi.fn((_url: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      }),
    );
    const pending = createHttp(fetchFn).getBytes(URL_, stop.signal);
    stop.abort();
    await expect(pending).rejects.toMatchObject({ failure: { kind: 'network' } });
    expect(fetchFn).toHaveBeenCalledExactlyOnceWith(URL_, { signal: stop.signal });
  });

  it('without a fetch of its own, looks up the global fetch on each request', async () => {
    const http = createHttp();
    const first = vi.fn(answer('1'));
    const second = vi.fn(answer('2'));

    vi.stubGlobal('fetch', first);
    await expect(http.getJson(URL_)).resolves.toBe(1);
    vi.stubGlobal('fetch', second);
    await expect(http.getJson(URL_)).resolves.toBe(2);
    vi.unstubAllGlobals();

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
