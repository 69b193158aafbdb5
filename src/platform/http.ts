// The app's only way out to the network: plain GETs, no headers of our own.
// Failures reject with HttpError; callers decide what (if anything) the listener sees.

export type HttpFailure =
  | { kind: 'network'; cause: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'not-json'; status: number; cause: unknown }
  /** A body asked for as a song or a picture whose type says it is text or JSON: an error page, a captive portal. */
  | { kind: 'not-media'; status: number; type: string };

function describe(url: string, failure: HttpFailure): string {
  switch (failure.kind) {
    case 'network':
      return `GET ${url} failed: network error (${causeText(failure.cause)})`;
    case 'status':
      return `GET ${url} failed: HTTP ${failure.status}`;
    case 'not-json':
      return `GET ${url} failed: body is not JSON (HTTP ${failure.status})`;
    case 'not-media':
      return `GET ${url} failed: body is ${failure.type}, not audio or a picture (HTTP ${failure.status})`;
  }
}

function causeText(cause: unknown): string {
  if (cause instanceof Error) return cause.message ? `${cause.name}: ${cause.message}` : cause.name;
  try {
    return String(cause);
  } catch {
    return 'unknown cause';
  }
}

export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly url: string;
  readonly failure: HttpFailure;

  constructor(url: string, failure: HttpFailure) {
    super(describe(url, failure));
    this.url = url;
    this.failure = failure;
  }
}

/**
 * Whether a Content-Type says the body is a document rather than audio or a picture: any
 * text, JSON or XML type. Audio, video and image types never are (an SVG cover is an
 * image), and a missing or unknown type is taken for media, as servers often send audio as
 * "application/octet-stream".
 */
export function isDocumentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const [top = '', sub = ''] = type.split('/');
  if (top === 'audio' || top === 'video' || top === 'image') return false;
  return top === 'text' || /^(?:json|xml|javascript)$|\+(?:json|xml)$/.test(sub);
}

export interface Http {
  /** JSON body of a success answer; rejects on network error, non-2xx status or a non-JSON body. */
  getJson(url: string): Promise<unknown>;
  /** JSON body whatever the status; rejects only on network error or a non-JSON body. */
  getJsonAnyStatus(url: string): Promise<unknown>;
  /**
   * Whole body of a success answer that may be media; rejects on network error, non-2xx
   * status, a body whose type says it is a document (`isDocumentType`), or when `signal` aborts.
   */
  getBytes(url: string, signal?: AbortSignal): Promise<Uint8Array>;
}

type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * `fetchFn` defaults to whatever `globalThis.fetch` is at call time, so test stubs
 * installed after this module loads still take effect.
 */
export function createHttp(fetchFn?: FetchFunction): Http {
  async function send(url: string, signal?: AbortSignal): Promise<Response> {
    try {
      // Called as a plain function, never as a method of some holder object:
      // browsers reject fetch invoked with a foreign `this` ("Illegal invocation").
      const doFetch = fetchFn ?? globalThis.fetch;
      return await (signal ? doFetch(url, { signal }) : doFetch(url));
    } catch (cause) {
      throw new HttpError(url, { kind: 'network', cause });
    }
  }

  async function readText(url: string, response: Response): Promise<string> {
    try {
      return await response.text();
    } catch (cause) {
      throw new HttpError(url, { kind: 'network', cause });
    }
  }

  async function readJson(url: string, response: Response): Promise<unknown> {
    const text = await readText(url, response);
    try {
      return JSON.parse(text) as unknown;
    } catch (cause) {
      throw new HttpError(url, { kind: 'not-json', status: response.status, cause });
    }
  }

  function requireSuccess(url: string, response: Response): void {
    if (!response.ok) throw new HttpError(url, { kind: 'status', status: response.status });
  }

  return {
    async getJson(url) {
      const response = await send(url);
      requireSuccess(url, response);
      return readJson(url, response);
    },
    async getJsonAnyStatus(url) {
      return readJson(url, await send(url));
    },
    async getBytes(url, signal) {
      const response = await send(url, signal);
      requireSuccess(url, response);
      const type = response.headers.get('content-type');
      if (isDocumentType(type)) {
        // Its bytes are not wanted: leave the rest of the page unread.
        void response.body?.cancel().catch(() => {});
        throw new HttpError(url, { kind: 'not-media', status: response.status, type: type ?? '' });
      }
      try {
        return new Uint8Array(await response.arrayBuffer());
      } catch (cause) {
        throw new HttpError(url, { kind: 'network', cause });
      }
    },
  };
}
