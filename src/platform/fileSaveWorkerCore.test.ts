// @vitest-environment node
import { attachmentHeader, createSaveRegistry, type PageMessage, type SavePort, type WorkerMessage } from './fileSaveWorkerCore.ts';

/**
 * The closing slash matters: `respond` cuts `SCOPE.length` characters off the address and reads up
 * to the next slash, so `save-1/songs.zip` yields the id `save-1`.
 */
const SCOPE = 'https://app.example/file-saves/';
const bytes = (text: string) => new TextEncoder().encode(text);

/** The worker's end of a save's port: what it said, and a way to speak to it as the page. */
function pagePort() {
  const heard: WorkerMessage['kind'][] = [];
  let closed = false;
  const port: SavePort = {
    onmessage: null,
    postMessage: (message) => heard.push(message.kind),
    close: () => {
      closed = true;
    },
  };
  return {
    port,
    heard,
    isClosed: () => closed,
    // Once a save has finished, the registry has set `onmessage` to null, and a later `send` does
    // nothing.
    send: (message: PageMessage) => port.onmessage?.({ data: message }),
  };
}

/**
 * `open` posts `ready` before returning, so `heard` starts with it in each test that uses this
 * helper.
 */
function openSave(id = 'save-1', fileName = 'songs.zip') {
  const registry = createSaveRegistry(SCOPE);
  const page = pagePort();
  registry.open({ kind: 'open', id, fileName, type: 'application/zip' }, page.port);
  return { registry, page };
}

/**
 * Settles only when the body closes or fails, so `end` has to be sent before waiting for it.
 */
async function readAll(response: Response): Promise<string> {
  return new TextDecoder().decode(await response.arrayBuffer());
}

describe('a streamed save in the worker', () => {
  it('answers the download with the pieces in order, and says done once the last one was taken', async () => {
    const { registry, page } = openSave();
    page.send({ kind: 'piece', bytes: bytes('early ') });
    const response = registry.respond(`${SCOPE}save-1/songs.zip`);
    expect(response?.status).toBe(200);
    expect(response?.headers.get('content-type')).toBe('application/zip');
    page.send({ kind: 'piece', bytes: bytes('middle ') });
    // An empty piece is dropped rather than queued, so it leaves no trace in the body.
    page.send({ kind: 'piece', bytes: new Uint8Array() });
    page.send({ kind: 'piece', bytes: bytes('late') });
    // The stream first pulls in a later microtask, so the pieces are all still queued at this
    // point.
    expect(page.heard).toEqual(['ready', 'started']);
    page.send({ kind: 'end' });
    expect(await readAll(response ?? new Response())).toBe('early middle late');
    expect(page.heard).toEqual(['ready', 'started', 'done']);
    expect(page.isClosed()).toBe(true);
    expect(registry.openCount).toBe(0);
  });

  it('does not say done while the download has not taken the last piece', async () => {
    const { registry, page } = openSave();
    const response = registry.respond(`${SCOPE}save-1/songs.zip`);
    const reader = response?.body?.getReader();
    page.send({ kind: 'piece', bytes: bytes('one') });
    page.send({ kind: 'piece', bytes: bytes('two') });
    page.send({ kind: 'end' });
    // The stream buffers one piece ahead (`highWaterMark: 1`). Reading "one" lets "two" move into
    // that buffer, but no further pull comes until "two" is read, and it is that pull, finding the
    // queue empty and the save ended, that posts `done`.
    expect(new TextDecoder().decode((await reader?.read())?.value)).toBe('one');
    expect(page.heard).not.toContain('done');
    expect(new TextDecoder().decode((await reader?.read())?.value)).toBe('two');
    expect((await reader?.read())?.done).toBe(true);
    expect(page.heard.at(-1)).toBe('done');
  });

  it('tells the page when the download is cancelled, and forgets the save', async () => {
    const { registry, page } = openSave();
    const response = registry.respond(`${SCOPE}save-1/songs.zip`);
    page.send({ kind: 'piece', bytes: bytes('some') });
    await response?.body?.cancel();
    expect(page.heard).toEqual(['ready', 'started', 'cancelled']);
    expect(registry.openCount).toBe(0);
  });

  it('fails the download when the page gives the save up', async () => {
    const { registry, page } = openSave();
    const response = registry.respond(`${SCOPE}save-1/songs.zip`);
    page.send({ kind: 'abort' });
    // The stream is put into error before the save is forgotten, so the download fails instead of
    // ending as a shorter file that looks complete.
    await expect(response?.arrayBuffer()).rejects.toThrow();
    expect(page.heard.at(-1)).toBe('cancelled');
  });

  it('answers pings, so the page knows the worker is still there', () => {
    const { page } = openSave();
    page.send({ kind: 'ping' });
    // `alive` comes back although no download has asked for the file yet.
    expect(page.heard).toEqual(['ready', 'alive']);
  });

  it.each([
    ['an unknown save', `${SCOPE}other/songs.zip`],
    ['a save asked for a second time', `${SCOPE}save-1/songs.zip`],
  ])('answers %s with 404, never with the network', (_, url) => {
    const { registry } = openSave();
    // Uses up the save's single answer: its stream is now set, so the same address gets 404 from
    // here on.
    registry.respond(`${SCOPE}save-1/songs.zip`);
    const response = registry.respond(url);
    expect(response?.status).toBe(404);
  });

  it('leaves every address outside its scope to the browser', () => {
    const { registry } = openSave();
    // `undefined` makes the fetch listener skip `respondWith`, which leaves the request to the
    // browser.
    expect(registry.respond('https://app.example/likes')).toBeUndefined();
    expect(registry.respond('https://app.example/assets/index.js')).toBeUndefined();
  });

  it('cancels an earlier save opened under the same id', () => {
    const registry = createSaveRegistry(SCOPE);
    const first = pagePort();
    const second = pagePort();
    registry.open({ kind: 'open', id: 'same', fileName: 'a.zip', type: '' }, first.port);
    registry.open({ kind: 'open', id: 'same', fileName: 'b.zip', type: '' }, second.port);
    expect(first.heard).toEqual(['ready', 'cancelled']);
    expect(second.heard).toEqual(['ready']);
    // The earlier save is removed before the new one is stored, so one entry remains under the id.
    expect(registry.openCount).toBe(1);
  });
});

describe('the download file name', () => {
  // In the plain name, each character outside printable ASCII and each quote, backslash or percent
  // sign becomes one underscore. `encodeURIComponent` leaves `'()*` alone, so those are escaped in
  // a second step, as in `%27` and `%28`.
  it.each([
    ['songs.zip', 'attachment; filename="songs.zip"; filename*=UTF-8\'\'songs.zip'],
    ['10 songs.json', 'attachment; filename="10 songs.json"; filename*=UTF-8\'\'10%20songs.json'],
    ['Café "Live" 100%.zip', 'attachment; filename="Caf_ _Live_ 100_.zip"; filename*=UTF-8\'\'Caf%C3%A9%20%22Live%22%20100%25.zip'],
    ["it's (1).zip", 'attachment; filename="it\'s (1).zip"; filename*=UTF-8\'\'it%27s%20%281%29.zip'],
  ])('%s', (fileName, header) => {
    expect(attachmentHeader(fileName)).toBe(header);
  });

  it('never lets a line break into the header', () => {
    // Both breaks become underscores in the plain name and `%0D%0A` in the encoded one.
    expect(attachmentHeader('a\r\nSet-Cookie: x')).not.toMatch(/[\r\n]/);
  });
});
