// The demo catalogue server: the catalogue API ("/catalogue"), the legacy search
// ("/legacy"), the feed files ("/feeds") and their media ("/media") on one origin, with
// injectable faults, a request log and control routes ("/__control") for browser tests.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jsonAnswer, notFound, type Answer } from './answer.ts';
import { buildCatalogue, type Catalogue } from './catalogue.ts';
import { createFaultTable, faultedAnswer, parseFault, type FaultControl, type FaultTable } from './faults.ts';
import { answerRoute } from './routes.ts';

interface RecordedRequest {
  method: string;
  /** The path as received, still percent-encoded. */
  path: string;
  /** The raw text after "?", without it; "" when there is none. */
  query: string;
  /** Path and query exactly as received. */
  url: string;
}

export interface DemoCatalogue {
  origin: string;
  faults: FaultControl;
  /** Every request except control requests, oldest first; the same array throughout. */
  requests: readonly RecordedRequest[];
  clearRequests(): void;
  close(): Promise<void>;
}

export interface DemoCatalogueOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

const CONTROL_PREFIX = '/__control';
const CONTROL_BODY_LIMIT = 64 * 1024;

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
};

const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-allow-headers': 'Range, Content-Type',
  'access-control-max-age': '600',
};

interface ServerState {
  catalogue: Catalogue;
  faults: FaultTable;
  requests: RecordedRequest[];
  delays: Set<NodeJS.Timeout>;
}

function splitUrl(url: string): { path: string; query: string } {
  const mark = url.indexOf('?');
  return mark < 0 ? { path: url, query: '' } : { path: url.slice(0, mark), query: url.slice(mark + 1) };
}

/** Split before decoding, so an encoded "/" (%2F) stays inside its segment. */
function decodeSegments(path: string): string[] | undefined {
  try {
    return path.split('/').slice(1).map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, answer: Answer): void {
  response.writeHead(answer.status, {
    ...CORS_HEADERS,
    'content-type': answer.contentType,
    'content-length': String(answer.body.length),
    'cache-control': 'no-store',
    // Every answer closes its connection. A browser silently retries a request whose reused
    // keep-alive connection dies unanswered, which would turn a one-time network fault into
    // a success; a fresh connection per request makes that fault reach the app.
    connection: 'close',
    ...answer.headers,
  });
  response.end(answer.body);
}

function sendPreflight(response: ServerResponse): void {
  response.writeHead(204, { ...PREFLIGHT_HEADERS, connection: 'close' });
  response.end();
}

function delay(state: ServerState, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      state.delays.delete(timer);
      resolve();
    }, ms);
    state.delays.add(timer);
  });
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > CONTROL_BODY_LIMIT) throw new RangeError('control body too large');
    chunks.push(bytes);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function badRequest(message: string): Answer {
  return jsonAnswer({ success: false, message }, 400);
}

function setFaultFromBody(state: ServerState, body: string): Answer {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return badRequest('body is not JSON');
  }
  const { path, fault, times } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const parsed = parseFault(fault);
  if (typeof path !== 'string' || !path.startsWith('/')) return badRequest('path must be a text starting with "/"');
  if (!parsed) return badRequest('fault is not a known fault');
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return badRequest('times must be a whole number of at least 1');
  state.faults.set(path, parsed, times as number | undefined);
  return jsonAnswer({ success: true });
}

async function controlAnswer(state: ServerState, request: IncomingMessage, path: string): Promise<Answer> {
  const route = `${request.method ?? ''} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'POST /faults':
      return setFaultFromBody(state, await readBody(request));
    case 'POST /reset':
      state.faults.clear();
      state.requests.length = 0;
      return jsonAnswer({ success: true });
    case 'GET /requests':
      return jsonAnswer(state.requests);
    default:
      return notFound(`control route ${route} not found`);
  }
}

function normalAnswer(state: ServerState, request: IncomingMessage, path: string, query: string): Answer {
  const method = request.method ?? '';
  if (method !== 'GET' && method !== 'HEAD') {
    return { ...jsonAnswer({ success: false, message: `method ${method} not allowed` }, 405), headers: { allow: 'GET, HEAD, OPTIONS' } };
  }
  const segments = decodeSegments(path);
  if (!segments) return badRequest('path is not valid percent-encoding');
  return answerRoute(state.catalogue, segments, new URLSearchParams(query), request.headers.range);
}

/** undefined: answer nothing and drop the connection. */
async function serviceAnswer(state: ServerState, request: IncomingMessage, path: string, query: string): Promise<Answer | undefined> {
  const fault = state.faults.take(path);
  if (fault?.kind === 'network') return undefined;
  if (fault?.kind === 'slow') await delay(state, fault.delayMs);
  const normal = normalAnswer(state, request, path, query);
  return fault ? faultedAnswer(fault, normal, path) : normal;
}

async function handle(state: ServerState, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = request.url ?? '/';
  const { path, query } = splitUrl(url);
  const isControl = path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
  if (!isControl) state.requests.push({ method: request.method ?? '', path, query, url });
  if (request.method === 'OPTIONS') return sendPreflight(response);
  const answer = isControl ? await controlAnswer(state, request, path) : await serviceAnswer(state, request, path, query);
  if (answer) send(response, answer);
  else request.socket.destroy();
}

function originOf(host: string, port: number): string {
  // A wildcard address is no place to send a browser; the loopback one on the same port is.
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export async function startDemoCatalogue(options?: DemoCatalogueOptions): Promise<DemoCatalogue> {
  const host = options?.host ?? '127.0.0.1';
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options?.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const origin = originOf(host, (server.address() as AddressInfo).port);
  const state: ServerState = { catalogue: buildCatalogue(origin), faults: createFaultTable(), requests: [], delays: new Set() };
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    handle(state, request, response).catch((error: unknown) => {
      if (!response.headersSent) send(response, jsonAnswer({ success: false, message: String(error) }, 500));
      else response.destroy();
    });
  });

  let closing: Promise<void> | undefined;
  function close(): Promise<void> {
    closing ??= new Promise<void>((resolve, reject) => {
      for (const timer of state.delays) clearTimeout(timer);
      state.delays.clear();
      server.close((error) => (error ? reject(error) : resolve()));
      server.closeAllConnections();
    });
    return closing;
  }

  return {
    origin,
    faults: state.faults,
    requests: state.requests,
    clearRequests: () => {
      state.requests.length = 0;
    },
    close,
  };
}
