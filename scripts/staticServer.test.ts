// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { fileFor, startStaticServer, type StaticServer } from './staticServer.ts';

describe('fileFor', () => {
  it.each([
    ['a file', '/assets/a.js', '/srv/app/assets/a.js'],
    ['an encoded name', '/assets/a%20b.js', '/srv/app/assets/a b.js'],
    ['a climb out of the root', '/../secret', '/srv/app/secret'],
    ['an encoded climb', '/%2e%2e/%2e%2e/etc/passwd', '/srv/app/etc/passwd'],
    ['a broken escape', '/%E0%A4%A', undefined],
    ['a nul byte', '/a%00b', undefined],
  ])('%s', (_case, path, expected) => {
    expect(fileFor('/srv/app', path)).toBe(expected);
  });
});

describe('static server', () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>page</title>');
    writeFileSync(join(root, 'assets', 'core.wasm'), new Uint8Array([0, 97, 115, 109]));
    writeFileSync(join(root, 'assets', 'big.js'), 'x'.repeat(200_000));
    writeFileSync(join(root, 'sw.js'), 'self;');
    writeFileSync(join(root, 'manifest.webmanifest'), '{}');
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'page'],
    ['/albums/details/a%2Fb', 'text/html; charset=utf-8', 'page'],
    ['/index.html', 'text/html; charset=utf-8', 'page'],
    ['/assets', 'text/html; charset=utf-8', 'page'],
  ])('answers the route %s with the page', async (path, type, text) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(text);
  });

  it('serves WebAssembly with its own type, so it can be compiled while streaming', async () => {
    const response = await fetch(`${server.origin}/assets/core.wasm`);
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0, 97, 115, 109]));
  });

  it('never compresses, even when asked to', async () => {
    const response = await fetch(`${server.origin}/assets/big.js`, { headers: { 'accept-encoding': 'gzip, br' } });
    expect(response.headers.get('content-encoding')).toBeNull();
    expect(response.headers.get('content-length')).toBe('200000');
  });

  it.each([
    { file: 'the page', path: '/', cache: 'no-cache' },
    { file: 'a route answered with the page', path: '/likes', cache: 'no-cache' },
    { file: 'the app-shell worker', path: '/sw.js', cache: 'no-cache' },
    { file: 'the manifest', path: '/manifest.webmanifest', cache: 'no-cache' },
    { file: 'a hashed build file', path: '/assets/big.js', cache: 'public, max-age=31536000, immutable' },
  ])('lets the browser keep $file: $cache', async ({ path, cache }) => {
    const response = await fetch(server.origin + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  it('serves the manifest with its own type', async () => {
    const response = await fetch(`${server.origin}/manifest.webmanifest`);
    expect(response.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8');
  });
});

describe('static server answers', () => {
  const script = 'console.log("start");\n'.repeat(200);
  const digits = '0123456789';
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-answers-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>page</title>');
    writeFileSync(join(root, 'assets', 'app.js'), script);
    writeFileSync(join(root, 'assets', 'app.js.br'), brotliCompressSync(script));
    writeFileSync(join(root, 'assets', 'app.js.gz'), gzipSync(script));
    writeFileSync(join(root, 'assets', 'digits.txt'), digits);
    server = await startStaticServer({ root });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  describe('precompressed files', () => {
    it.each([
      ['Brotli when both are taken', 'gzip, deflate, br', 'br', String(brotliCompressSync(script).length)],
      ['gzip when only gzip is taken', 'gzip', 'gzip', String(gzipSync(script).length)],
      ['gzip when Brotli is refused', 'br;q=0, gzip', 'gzip', String(gzipSync(script).length)],
      ['the original when nothing is taken', 'identity', null, String(script.length)],
    ])('sends %s', async (_case, accept, encoding, length) => {
      const response = await fetch(`${server.origin}/assets/app.js`, { headers: { 'accept-encoding': accept } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(response.headers.get('content-length')).toBe(length);
      expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(response.headers.get('vary')).toBe('Accept-Encoding');
      // fetch undoes the coding, so this checks that the copy holds the original's bytes.
      expect(await response.text()).toBe(script);
    });

    it('sends the original when its compressed copies are older than it, as after the file alone was replaced', async () => {
      const replaced = 'console.log("replaced");\n'.repeat(100);
      writeFileSync(join(root, 'assets', 'stale.js.br'), brotliCompressSync(script));
      writeFileSync(join(root, 'assets', 'stale.js.gz'), gzipSync(script));
      writeFileSync(join(root, 'assets', 'stale.js'), replaced);
      const later = new Date(Date.now() + 5_000);
      utimesSync(join(root, 'assets', 'stale.js'), later, later);
      const response = await fetch(`${server.origin}/assets/stale.js`, { headers: { 'accept-encoding': 'gzip, br' } });
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(await response.text()).toBe(replaced);
    });
  });

  describe('a missing file', () => {
    it.each([
      ['a missing script', '/assets/gone-abc123.js', 404],
      ['a missing picture', '/missing.png', 404],
      ['a route', '/albums/details/123', 200],
      ['a route whose id has a dot', '/songs/details/a.b', 200],
    ])('answers %s with %s', async (_case, path, status) => {
      const response = await fetch(server.origin + path);
      expect(response.status).toBe(status);
      const text = await response.text();
      if (status === 200) expect(text).toContain('<title>page</title>');
      else expect(text).not.toContain('<title>');
    });
  });

  describe('ranges', () => {
    it.each([
      ['a closed range', 'bytes=2-4', 'bytes 2-4/10', '234'],
      ['an open range', 'bytes=7-', 'bytes 7-9/10', '789'],
      ['a suffix', 'bytes=-2', 'bytes 8-9/10', '89'],
      ['an end past the file', 'bytes=8-99', 'bytes 8-9/10', '89'],
    ])('answers %s with 206 and those bytes', async (_case, range, contentRange, body) => {
      const response = await fetch(`${server.origin}/assets/digits.txt`, { headers: { range } });
      expect(response.status).toBe(206);
      expect(response.headers.get('content-range')).toBe(contentRange);
      expect(response.headers.get('content-length')).toBe(String(body.length));
      expect(await response.text()).toBe(body);
    });

    it('answers a range past the end with 416 and the size', async () => {
      const response = await fetch(`${server.origin}/assets/digits.txt`, { headers: { range: 'bytes=10-' } });
      expect(response.status).toBe(416);
      expect(response.headers.get('content-range')).toBe('bytes */10');
    });

    it('reads a range from the original bytes even when a compressed copy is taken', async () => {
      const response = await fetch(`${server.origin}/assets/app.js`, { headers: { range: 'bytes=0-7', 'accept-encoding': 'br, gzip' } });
      expect(response.status).toBe(206);
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(await response.text()).toBe(script.slice(0, 8));
    });
  });

  describe('entity tags', () => {
    it('answers a request that names the current tag with 304 and no body', async () => {
      const first = await fetch(`${server.origin}/assets/app.js`, { headers: { 'accept-encoding': 'br' } });
      const tag = first.headers.get('etag');
      expect(tag).toMatch(/^(W\/)?"[^"]+"$/);
      // A client may list several tags; one of them is the current one. fetch adds "no-cache"
      // (an end-to-end reload, which is never answered 304) unless told otherwise; a browser
      // revalidating its copy sends max-age=0.
      const again = await fetch(`${server.origin}/assets/app.js`, { headers: { 'accept-encoding': 'br', 'if-none-match': `"other", ${tag}`, 'cache-control': 'max-age=0' } });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(tag);
      expect(await again.text()).toBe('');
    });

    it('gives each coding its own tag, so a cached Brotli copy is never taken for the original', async () => {
      const tags = await Promise.all(
        ['br', 'gzip', 'identity'].map(async (accept) => (await fetch(`${server.origin}/assets/app.js`, { headers: { 'accept-encoding': accept } })).headers.get('etag')),
      );
      expect(new Set(tags).size).toBe(3);
      const stale = await fetch(`${server.origin}/assets/app.js`, { headers: { 'accept-encoding': 'identity', 'if-none-match': tags[0] ?? '', 'cache-control': 'max-age=0' } });
      expect(stale.status).toBe(200);
      expect(await stale.text()).toBe(script);
    });
  });
});
