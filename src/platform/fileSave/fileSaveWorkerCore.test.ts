// @vitest-environment node
import { attachmentHeader, createSaveRegistry, type PageMessage, type SavePort, type WorkerMessage } from './fileSaveWorkerCore.ts';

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
    send: (message: PageMessage) => port.onmessage?.({ data: message }),
  };
}

/** Like openSave, keeping whole messages rather than their kinds. */
function openSaveHearing() {
  const registry = createSaveRegistry(SCOPE);
  const said: WorkerMessage[] = [];
  const port: SavePort = { onmessage: null, postMessage: (message) => said.push(message), close: () => {} };
  registry.open({ kind: 'open', id: 'save-1', fileName: 'songs.zip', type: 'application/zip' }, port);
  return { registry, said, page: { send: (message: PageMessage) => port.onmessage?.({ data: message }) } };
}

function openSave(id = 'save-1', fileName = 'songs.zip') {
  const registry = createSaveRegistry(SCOPE);
  const page = pagePort();
  registry.open({ kind: 'open', id, fileName, type: 'application/zip' }, page.port);
  return { registry, page };
}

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
    page.send({ kind: 'piece', bytes: new Uint8Array() });
    page.send({ kind: 'piece', bytes: bytes('late') });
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
    await expect(response?.arrayBuffer()).rejects.toThrow();
    expect(page.heard.at(-1)).toBe('cancelled');
  });

  it('answers a ping with what the download has taken and what waits for it', async () => {
    const { registry, page, said } = openSaveHearing();
    page.send({ kind: 'piece', bytes: bytes('12345') });
    page.send({ kind: 'piece', bytes: bytes('678') });
    registry.ping({ kind: 'ping', id: 'save-1' });
    const response = registry.respond(`${SCOPE}save-1/songs.zip`);
    const reader = response?.body?.getReader();
    expect(new TextDecoder().decode((await reader?.read())?.value)).toBe('12345');
    expect(new TextDecoder().decode((await reader?.read())?.value)).toBe('678');
    registry.ping({ kind: 'ping', id: 'save-1' });
    registry.ping({ kind: 'ping', id: 'unknown' });
    expect(said.filter((message) => message.kind === 'alive')).toEqual([
      { kind: 'alive', taken: 0, queued: 8 },
      { kind: 'alive', taken: 8, queued: 0 },
    ]);
  });

  it('ignores a piece that is not bytes', async () => {
    const { registry, page } = openSave();
    const response = registry.respond(`${SCOPE}save-1/songs.zip`);
    page.send({ kind: 'piece', bytes: 'text' as unknown as Uint8Array });
    page.send({ kind: 'piece', bytes: bytes('ok') });
    page.send({ kind: 'end' });
    expect(await readAll(response ?? new Response())).toBe('ok');
  });

  it.each([
    ['a plain media type', 'application/zip', 'application/zip'],
    ['none', '', 'application/octet-stream'],
    ['a header break', 'text/plain\r\nset-cookie: a=b', 'application/octet-stream'],
  ])('types the download by %s', (_, type, expected) => {
    const registry = createSaveRegistry(SCOPE);
    registry.open({ kind: 'open', id: 'typed', fileName: 'a.zip', type }, pagePort().port);
    expect(registry.respond(`${SCOPE}typed/a.zip`)?.headers.get('content-type')).toBe(expected);
  });

  it.each([
    ['an unknown save', `${SCOPE}other/songs.zip`],
    ['an address that does not decode', `${SCOPE}%E0%A4%A/songs.zip`],
    ['a save asked for a second time', `${SCOPE}save-1/songs.zip`],
  ])('answers %s with 404, never with the network', (_, url) => {
    const { registry } = openSave();
    registry.respond(`${SCOPE}save-1/songs.zip`);
    const response = registry.respond(url);
    expect(response?.status).toBe(404);
  });

  it('leaves every address outside its scope to the browser', () => {
    const { registry } = openSave();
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
    expect(registry.openCount).toBe(1);
  });
});

describe('the download file name', () => {
  it.each([
    ['songs.zip', 'attachment; filename="songs.zip"; filename*=UTF-8\'\'songs.zip'],
    ['10 songs.json', 'attachment; filename="10 songs.json"; filename*=UTF-8\'\'10%20songs.json'],
    ['Café "Live" 100%.zip', 'attachment; filename="Caf_ _Live_ 100_.zip"; filename*=UTF-8\'\'Caf%C3%A9%20%22Live%22%20100%25.zip'],
    ["it's (1).zip", 'attachment; filename="it\'s (1).zip"; filename*=UTF-8\'\'it%27s%20%281%29.zip'],
  ])('%s', (fileName, header) => {
    expect(attachmentHeader(fileName)).toBe(header);
  });

  it('never lets a line break into the header', () => {
    expect(attachmentHeader('a\r\nSet-Cookie: x')).not.toMatch(/[\r\n]/);
  });
});
