// A plain static server for the built app, over serve-static (ETag, conditional and range
// requests, HEAD). It never compresses on the fly: it sends the Brotli or gzip file that the
// build left beside the original when the client takes it, so what is measured is a fixed set
// of bytes, the same on every request. Route addresses answer with the page.
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import Negotiator from 'negotiator';
import serveStatic from 'serve-static';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  root: string;
  port?: number;
  host?: string;
  /** Answer for addresses that are no file: the app's page, so every route opens the app. */
  fallback?: string;
}

/** The file under `root` that a request path names, or undefined when it would leave `root`. */
export function fileFor(root: string, requestPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = resolve(root, '.' + normalize('/' + decoded));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

interface StoredFile {
  path: string;
  size: number;
  modifiedMs: number;
}

async function regularFile(path: string | undefined): Promise<StoredFile | undefined> {
  if (!path) return undefined;
  try {
    const info = await stat(path);
    return info.isFile() ? { path, size: info.size, modifiedMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hashed build files (under assets/) never change. The page, the workers, the manifest and
 * the icons keep their names from build to build, so each use asks the server again.
 */
function cacheControl(root: string, file: string): string {
  return file.startsWith(join(root, 'assets') + sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A missing address whose last segment ends in a type this server serves is a missing build
 * file (a stale chunk, a mistyped picture): it gets 404 rather than the page, which a script
 * or picture element could not use. Route paths have no such ending, even when an id has a dot.
 */
export function isMissingFile(requestPath: string): boolean {
  const extension = extname(requestPath.slice(requestPath.lastIndexOf('/') + 1)).toLowerCase();
  return extension in contentTypes || ENCODED_FILES.some(({ suffix }) => suffix === extension) || extension === '.map';
}

/** Suffix of the precompressed file beside the original, per coding, best first. */
const ENCODED_FILES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The stored file that answers: a precompressed one beside the original when the client takes it and it is not stale. */
async function representation(file: StoredFile, request: IncomingMessage): Promise<StoredFile> {
  // A range is read from the original bytes: a range of a compressed stream is of no use to
  // the media element that asks for one.
  if (request.headers.range) return file;
  const accepted = new Negotiator(request).encodings(ENCODED_FILES.map(({ encoding }) => encoding));
  for (const { encoding, suffix } of ENCODED_FILES) {
    if (!accepted.includes(encoding)) continue;
    const encoded = await regularFile(file.path + suffix);
    // A copy older than its file is left over from an earlier build of a file since replaced.
    if (encoded && encoded.modifiedMs >= file.modifiedMs) return encoded;
  }
  return file;
}

/** The coding of a stored file by its suffix, and the name of the file it is a copy of. */
function codingOf(path: string): { original: string; encoding?: string } {
  const copy = ENCODED_FILES.find(({ suffix }) => path.endsWith(suffix));
  return copy ? { original: path.slice(0, -copy.suffix.length), encoding: copy.encoding } : { original: path };
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = resolve(options.root);
  const fallback = join(root, options.fallback ?? 'index.html');

  // Each answer names its file exactly (request.url is rewritten to it), so the library's own
  // index, redirect and extension rules never apply.
  const serve = serveStatic(root, {
    index: false,
    redirect: false,
    fallthrough: false,
    dotfiles: 'allow',
    lastModified: false,
    cacheControl: false,
    setHeaders(response, path) {
      const { original, encoding } = codingOf(path);
      response.setHeader('content-type', contentTypes[extname(original).toLowerCase()] ?? 'application/octet-stream');
      response.setHeader('cache-control', cacheControl(root, original));
      response.setHeader('vary', 'Accept-Encoding');
      if (encoding) response.setHeader('content-encoding', encoding);
    },
  });

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    const found = await regularFile(fileFor(root, path));
    const original = found ?? (isMissingFile(path) ? undefined : await regularFile(fallback));
    if (!original) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const file = await representation(original, request);
    request.url = '/' + relative(root, file.path).split(sep).map(encodeURIComponent).join('/');
    await new Promise<void>((done, fail) => {
      response.once('finish', done).once('close', done);
      serve(request, response, (error?: unknown) => {
        // What the library refuses (416 for a range past the end, 412) it hands back with its
        // status and headers; anything else is a fault of ours.
        const refusal = error as { status?: unknown; headers?: Record<string, string> } | undefined;
        if (typeof refusal?.status === 'number' && refusal.status < 500) {
          for (const name of response.getHeaderNames()) response.removeHeader(name);
          response.writeHead(refusal.status, refusal.headers ?? {}).end();
          done();
        } else fail(error instanceof Error ? error : new Error(`static server: ${String(error)}`));
      });
    });
  }

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error('static server:', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => done());
  });
  const { port, address } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    origin: `http://${host}:${port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
