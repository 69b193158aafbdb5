// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
