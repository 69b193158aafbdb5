// @vitest-environment node
import { createFakeFilePlugin, folderOf, phoneFileSaveOverFake, settleFake, type FakeFilePlugin } from '../../testing/fakeFilePlugin.ts';
import { createAppPhoneFileSave, SAVED_FOLDER, STAGING_FOLDER } from './phoneFileSave.chunk.ts';
import type { PhoneScope } from './phoneScope.ts';
import { createPhoneFileSave, downloadsDelivery, folderDelivery, type PluginFailure, type SaveToDownloadsPlugin } from './phoneFileSave.ts';

const OUT_OF_SPACE = 10;
const bytes = (...values: number[]) => new Uint8Array(values);

const settle = settleFake;

const setup = (sliceBytes = 4) => phoneFileSaveOverFake(sliceBytes);

describe('writing a file in pieces', () => {
  it.each([
    ['one whole file, sliced', bytes(1, 2, 3, 4, 5, 6, 7, 8, 9, 10), [[1, 2, 3, 4], [5, 6, 7, 8], [9, 10]]],
    ['pieces, an empty one among them', [bytes(1, 2), bytes(), bytes(3, 4, 5, 6, 7)], [[1, 2], [3, 4, 5, 6], [7]]],
    ['an empty file', bytes(), []],
  ])('%s: appended in order, one write at a time', async (_case, content, expectedWrites) => {
    const { plugin, fileSave } = setup();
    await fileSave.save(content, 'Song 320kbps.mp3', 'audio/mpeg');
    expect(plugin.writes.map((write) => [...write.bytes])).toEqual(expectedWrites);
    expect(plugin.writes.every((write) => write.file === 'saving/f1.part')).toBe(true);
    expect([...plugin.files()]).toEqual([['Download/Song 320kbps.mp3', bytes(...expectedWrites.flat())]]);
  });

  it('reports success only after the last write, and not before the file is handed over', async () => {
    const { plugin, fileSave } = setup();
    const held = plugin.holdWrites();
    let done = false;
    const saving = fileSave.save([bytes(1, 2, 3, 4, 5), bytes(6)], 'a.mp3').then(() => (done = true));
    for (let write = 0; write < 3; write += 1) {
      await settle();
      expect(held.waiting()).toBe(1);
      expect(done).toBe(false);
      expect(plugin.files().has('Download/a.mp3')).toBe(false);
      held.release();
    }
    await saving;
    expect(plugin.files().get('Download/a.mp3')).toEqual(bytes(1, 2, 3, 4, 5, 6));
  });

  it('settles a write only once each of its slices is written, so the producer waits for the bridge', async () => {
    const { plugin, fileSave } = setup();
    const held = plugin.holdWrites();
    const stream = await fileSave.open('a.mp3');
    let taken = false;
    const writing = stream.write(bytes(1, 2, 3, 4, 5, 6)).then(() => (taken = true));
    for (const slice of [[1, 2, 3, 4], [5, 6]]) {
      await settle();
      expect(taken).toBe(false);
      expect(held.waiting()).toBe(1);
      held.release();
      await settle();
      expect(plugin.writes.at(-1)?.bytes).toEqual(bytes(...slice));
    }
    await writing;
    expect(taken).toBe(true);
  });

  it('settles a write, without rejecting, once the file is lost; close tells why', async () => {
    const { plugin, fileSave } = setup();
    plugin.failWrite(0, OUT_OF_SPACE);
    const stream = await fileSave.open('a.mp3');
    await expect(stream.write(bytes(1, 2, 3, 4, 5))).resolves.toBeUndefined();
    await expect(stream.write(bytes(6))).resolves.toBeUndefined();
    await expect(stream.close()).rejects.toThrow('Writing the file: out of space');
  });

  it('fails the save when a write fails, keeps nothing, and writes nothing after it', async () => {
    const { plugin, fileSave } = setup();
    plugin.failWrite(1, OUT_OF_SPACE);
    await expect(fileSave.save(bytes(1, 2, 3, 4, 5, 6, 7, 8, 9), 'a.mp3')).rejects.toThrow('Writing the file: out of space');
    await settle();
    expect(plugin.writes.map((write) => [...write.bytes])).toEqual([[1, 2, 3, 4]]);
    expect([...plugin.files().keys()]).toEqual([]);
  });

  it('keeps two saves of one name apart while both are written', async () => {
    const plugin = createFakeFilePlugin();
    let id = 0;
    const copies: { from: string; name: string; bytes: Uint8Array | undefined }[] = [];
    const downloads: SaveToDownloadsPlugin = {
      copy(sourceUrl, fileName, _type, success) {
        copies.push({ from: sourceUrl, name: fileName, bytes: plugin.files().get(sourceUrl.replace('file:///fake/', '')) });
        setTimeout(() => success(`content://downloads/${copies.length}`), 0);
      },
    };
    const fileSave = createPhoneFileSave({ stagingFolder: folderOf(plugin, 'saving'), deliver: downloadsDelivery(downloads), newId: () => `f${(id += 1)}`, sliceBytes: 2 });
    await Promise.all([fileSave.save(bytes(1, 1, 1), 'same.mp3'), fileSave.save(bytes(2, 2, 2, 2), 'same.mp3')]);
    expect(copies.map((copy) => [copy.name, [...(copy.bytes ?? [])]]).sort()).toEqual([
      ['same.mp3', [1, 1, 1]],
      ['same.mp3', [2, 2, 2, 2]],
    ]);
    await settle();
    // Each staged copy is dropped once Downloads has its own.
    expect([...plugin.files().keys()]).toEqual([]);
  });
});

describe('staged files that an interrupted save left', () => {
  /** Files as an earlier run left them in the staging folder. */
  async function leftBehind(plugin: FakeFilePlugin, names: string[]) {
    const folder = await folderOf(plugin, 'saving')();
    for (const name of names) await new Promise((resolve, reject) => folder.getFile(name, { create: true }, resolve, reject));
  }

  it('are removed at the next save, which the console tells, while a save still being written keeps its file', async () => {
    const plugin = createFakeFilePlugin();
    await leftBehind(plugin, ['old-1.part', 'old-2.part', 'notes.txt']);
    await folderOf(plugin, 'saving/inner.part')();
    const warn = vi.fn();
    let id = 0;
    const fileSave = createPhoneFileSave({ stagingFolder: folderOf(plugin, 'saving'), deliver: folderDelivery(folderOf(plugin, 'Download')), newId: () => `f${(id += 1)}`, log: { warn } });
    const held = plugin.holdWrites();
    const first = fileSave.save(bytes(1), 'first.mp3');
    await settle();
    expect(held.waiting()).toBe(1);
    const second = fileSave.save(bytes(2), 'second.mp3');
    await settle();
    expect([...plugin.files().keys()].sort()).toEqual(['saving/f1.part', 'saving/f2.part', 'saving/notes.txt']);
    held.release();
    held.release();
    await Promise.all([first, second]);
    expect(plugin.files().get('Download/first.mp3')).toEqual(bytes(1));
    expect(warn.mock.calls).toEqual([['Removed 2 unfinished files that an interrupted save left in the app\'s folder.']]);
  });

  it('do not hold up the save when the folder cannot be listed', async () => {
    const { plugin, fileSave } = setup();
    const folder = plugin.root;
    const listing = vi.spyOn(folder, 'getDirectory');
    listing.mockImplementation((name, options, success, failure) => {
      listing.mockRestore();
      folder.getDirectory(name, options, (entry) => success({ ...entry, createReader: () => ({ readEntries: (_ok, fail) => setTimeout(() => fail({ code: 2 }), 0) }) }), failure);
    });
    await fileSave.save(bytes(3), 'a.mp3');
    expect(plugin.files().get('Download/a.mp3')).toEqual(bytes(3));
  });
});

describe('handing the whole file over', () => {
  function downloadsPlugin(answer: (success: (result: unknown) => void, failure: (reason: PluginFailure) => void) => void) {
    const calls: unknown[][] = [];
    const plugin: SaveToDownloadsPlugin = {
      copy(...args) {
        calls.push(args.slice(0, 3));
        setTimeout(() => answer(args[3], args[4]), 0);
      },
    };
    return { plugin, calls };
  }

  it('copies into Downloads by the staged file\'s own address, with the name and type, then drops the staged file', async () => {
    const plugin = createFakeFilePlugin();
    const downloads = downloadsPlugin((success) => success('content://media/downloads/7'));
    const fileSave = createPhoneFileSave({ stagingFolder: folderOf(plugin, 'saving'), deliver: downloadsDelivery(downloads.plugin), newId: () => 'one' });
    await fileSave.save(bytes(5, 6), '3 songs.json', 'text/plain');
    expect(downloads.calls).toEqual([['file:///fake/saving/one.part', '3 songs.json', 'text/plain']]);
    await settle();
    expect([...plugin.files().keys()]).toEqual([]);
  });

  it('fails the save with the reason when Downloads refuses the copy, and drops the staged file', async () => {
    const plugin = createFakeFilePlugin();
    const downloads = downloadsPlugin((_success, failure) => failure('Downloads did not take the file.'));
    const fileSave = createPhoneFileSave({ stagingFolder: folderOf(plugin, 'saving'), deliver: downloadsDelivery(downloads.plugin), newId: () => 'one' });
    await expect(fileSave.save(bytes(5, 6), 'songs.zip')).rejects.toThrow('Saving to Downloads: Downloads did not take the file.');
    await settle();
    expect([...plugin.files().keys()]).toEqual([]);
  });

  it.each([
    ['a plain copy', { uri: 'content://media/downloads/7', removedLeftovers: 0 }, []],
    ['one leftover removed first', { uri: 'content://x', removedLeftovers: 1 }, ['Removed 1 unfinished file that an interrupted save left hidden in Downloads.']],
    ['three removed', { uri: 'content://x', removedLeftovers: 3 }, ['Removed 3 unfinished files that an interrupted save left hidden in Downloads.']],
    [
      'a clean-up that failed',
      { uri: 'content://x', removedLeftovers: 0, leftoverProblem: 'query refused' },
      ['Unfinished files of an interrupted save could not be removed from Downloads: query refused'],
    ],
    ['an older answer, the address alone', 'content://x', []],
    ['an answer of the wrong kinds', { removedLeftovers: '2', leftoverProblem: 5 }, []],
  ])('after %s, the save succeeds and the console tells what the clean-up did', async (_case, answer, expected) => {
    const plugin = createFakeFilePlugin();
    const downloads = downloadsPlugin((success) => success(answer));
    const warn = vi.fn();
    const fileSave = createPhoneFileSave({ stagingFolder: folderOf(plugin, 'saving'), deliver: downloadsDelivery(downloads.plugin, { warn }), newId: () => 'one' });
    await fileSave.save(bytes(1), 'songs.zip');
    expect(warn.mock.calls.map(([note]) => note as string)).toEqual(expected);
  });

  it('fails the save when Downloads could not finish the file, so no hidden file counts as saved', async () => {
    const plugin = createFakeFilePlugin();
    const downloads = downloadsPlugin((_success, failure) => failure('Downloads did not finish the file.'));
    const fileSave = createPhoneFileSave({ stagingFolder: folderOf(plugin, 'saving'), deliver: downloadsDelivery(downloads.plugin, { warn: vi.fn() }), newId: () => 'one' });
    await expect(fileSave.save(bytes(5, 6), 'songs.zip')).rejects.toThrow('Saving to Downloads: Downloads did not finish the file.');
  });

  it('fails the save when the target name is taken by a folder', async () => {
    const { plugin, fileSave } = setup();
    await folderOf(plugin, 'Download/a.mp3')();
    await expect(fileSave.save(bytes(1), 'a.mp3')).rejects.toThrow('Saving the file: wrong kind of entry');
    await settle();
    expect([...plugin.files().keys()]).toEqual([]);
  });
});

describe('the save over the bridge\'s globals', () => {
  function scope(platformId: string, plugin: FakeFilePlugin, saveToDownloads?: SaveToDownloadsPlugin) {
    // As the bridge does: once fired, device-ready calls a listener added later at once.
    const listeners: (() => void)[] = [];
    let fired = false;
    const listen = (_type: string, listener: () => void) => (fired ? listener() : listeners.push(listener));
    const value: PhoneScope = {
      document: { addEventListener: listen } as unknown as PhoneScope['document'],
      cordova: { platformId, plugins: saveToDownloads ? { saveToDownloads } : {} },
      requestFileSystem: (_type, _size, success) => setTimeout(() => success({ root: plugin.root }), 0),
      LocalFileSystem: { TEMPORARY: 0 },
    };
    const deviceReady = () => {
      fired = true;
      listeners.forEach((listener) => listener());
    };
    return { value, deviceReady };
  }

  it('waits for device-ready before it touches the file plugin', async () => {
    const plugin = createFakeFilePlugin();
    const bridge = scope('browser', plugin);
    let done = false;
    const saving = createAppPhoneFileSave(bridge.value, () => 'one')
      .save(bytes(4, 2), 'x.mp3')
      .then(() => (done = true));
    await settle();
    expect(done).toBe(false);
    expect(plugin.files().size).toBe(0);
    bridge.deviceReady();
    await saving;
    expect([...plugin.files()]).toEqual([[`${SAVED_FOLDER}/x.mp3`, bytes(4, 2)]]);
  });

  it.each([
    ['the browser platform keeps the file in the app\'s own folder', 'browser', false, { saved: `${SAVED_FOLDER}/x.mp3`, copied: 0 }],
    ['Android hands it to Downloads', 'android', true, { saved: undefined, copied: 1 }],
  ])('%s', async (_case, platformId, withPlugin, expected) => {
    const plugin = createFakeFilePlugin();
    let copied = 0;
    const downloads: SaveToDownloadsPlugin = {
      copy: (source, _name, _type, success) => {
        expect(source).toBe(`file:///fake/${STAGING_FOLDER}/one.part`);
        copied += 1;
        setTimeout(() => success('content://x'), 0);
      },
    };
    const bridge = scope(platformId, plugin, withPlugin ? downloads : undefined);
    bridge.deviceReady();
    await createAppPhoneFileSave(bridge.value, () => 'one').save(bytes(1), 'x.mp3');
    await settle();
    expect([...plugin.files().keys()]).toEqual(expected.saved ? [expected.saved] : []);
    expect(copied).toBe(expected.copied);
  });

  it('fails on Android without the Downloads plugin rather than leave the file hidden in the app', async () => {
    const plugin = createFakeFilePlugin();
    const bridge = scope('android', plugin);
    bridge.deviceReady();
    await expect(createAppPhoneFileSave(bridge.value, () => 'one').save(bytes(1), 'x.mp3')).rejects.toThrow('The Downloads plugin is not installed.');
    await settle();
    expect([...plugin.files().keys()]).toEqual([]);
  });

  it('fails when the file plugin is missing', async () => {
    const bridge = scope('android', createFakeFilePlugin());
    delete bridge.value.requestFileSystem;
    bridge.deviceReady();
    await expect(createAppPhoneFileSave(bridge.value).save(bytes(1), 'x.mp3')).rejects.toThrow('The file plugin is not installed.');
  });
});
