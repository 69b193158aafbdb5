// @vitest-environment node
import type { Song } from '../catalogue/records.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { installEngineBase64 } from '../testing/engineBase64.ts';
import { createLikesStore, LIKES_KEY, type StoredRead } from './likesStore.ts';
import { decodeBase64, encodeBase64 } from '../codecs/base64.ts';
import { exportLikes, importIntoStore, importLikes, mergeImported, type ImportFailure } from './likesTransfer.ts';
import { CIPHER_CHUNK_BYTES, deriveKeyAndIv, encryptToBase64 } from '../codecs/saltedFormat.ts';

const freshSalt = (count: number): Uint8Array => crypto.getRandomValues(new Uint8Array(count));

// ---- openssl on the command line ----

// This file is type-checked with the app's browser types, which know no Node modules, so the
// one Node call it makes is typed here and its module loaded by name.
interface Run {
  status: number | null;
  signal: string | null;
  error?: Error;
  stdout: string;
  stderr: string;
}
interface SpawnOptions {
  input?: string;
  env?: Record<string, string | undefined>;
  encoding: 'utf8';
  maxBuffer?: number;
}
// Taken from Node by name rather than imported: a computed import() would be a glob to Vite.
const nodeModule = <T,>(name: string) => (globalThis as unknown as { process: { getBuiltinModule(name: string): unknown } }).process.getBuiltinModule(name) as T;
const { spawnSync } = nodeModule<{ spawnSync(command: string, args: readonly string[], options: SpawnOptions): Run }>('node:child_process');
const { env } = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process;

let opensslChecked = false;

/** Fails the test at hand with a clear message when openssl is missing; tests without it still run. */
function requireOpenssl(): void {
  if (opensslChecked) return;
  const probe = spawnSync('openssl', ['version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    throw new Error(`This test needs \`openssl\` on PATH (Debian: apt-get install openssl); running it failed: ${probe.error?.message ?? probe.stderr}`);
  }
  opensslChecked = true;
}

// The passphrase travels in the environment, so a Unicode one arrives as its UTF-8 bytes.
function openssl(args: string[], input: string, passphrase: string): string {
  requireOpenssl();
  const run = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', ...args, '-pass', 'env:LIKES_PASS'], {
    input,
    env: { ...env, LIKES_PASS: passphrase },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (run.status !== 0) throw new Error(`openssl ${args.join(' ')} failed (${run.error?.message ?? run.signal ?? run.status}): ${run.stderr}`);
  return run.stdout;
}

const opensslEncrypt = (plain: string, passphrase: string) => openssl(['-a', '-salt'], plain, passphrase);
const opensslDecrypt = (text: string, passphrase: string) => openssl(['-d', '-a', '-A'], text, passphrase);

// ---- Fixtures ----

const song = (id: string, name = `Song ${id}`): Song => ({ id, name });

const rich: Song = {
  id: 'Xy7_pQ',
  name: 'Ünïcødé "quoted" \\ song 🎵 曲',
  album: { id: 'al1', name: 'Album' },
  image: [{ quality: '50x50', url: 'https://img/50' }],
  downloadUrl: [{ quality: '320kbps', url: 'https://media/320.mp4' }],
  extraField: { nested: [1, null, true] },
};

const fixedSalt = (count: number) => Uint8Array.from({ length: count }, (_, index) => index * 17 + 3);

const UNICODE_PASSPHRASE = 'pässwörd 🔑 ключ';

// The cipher runs in chunks; the first holds the 16-byte header besides its plaintext.
const FIRST_CHUNK_PLAIN = CIPHER_CHUNK_BYTES - 16;
const CHUNK_CHARS = (CIPHER_CHUNK_BYTES / 3) * 4;
/** One song whose list is `length` bytes of JSON. */
const listOfJsonLength = (length: number): Song[] => [{ id: 'a', name: 'n'.repeat(length - '[{"id":"a","name":""}]'.length) }];

describe('key derivation', () => {
  const hex = (bytes: Uint8Array) => [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('').toUpperCase();
  it.each([
    ['an ASCII passphrase', 'secret'],
    ['a Unicode passphrase', UNICODE_PASSPHRASE],
    ['a one-character passphrase', 'x'],
  ])('gives the key and IV that openssl prints for %s', (_case, passphrase) => {
    const salt = Uint8Array.from([0x00, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77]);
    const printed = openssl(['-P', '-S', hex(salt)], '', passphrase);
    const { key, iv } = deriveKeyAndIv(passphrase, salt);
    expect(printed).toContain(`key=${hex(key)}\n`);
    expect(printed).toContain(`iv =${hex(iv)}\n`);
  });
});

describe('export', () => {
  it.each<[string, Song[], string]>([
    ['an empty list', [], 'secret'],
    // Exactly one block of JSON, so the padding is a whole block of its own.
    ['a list whose JSON fills one block exactly', [{ id: 'abcde' }], 'secret'],
    ['songs with Unicode and escapes', [rich, song('b')], 'secret'],
    ['a Unicode passphrase', [rich], UNICODE_PASSPHRASE],
    ['a passphrase with spaces and quotes', [song('a')], ` it's "mine" `],
  ])('of %s decrypts with openssl to the exact JSON', async (_case, songs, passphrase) => {
    const file = await exportLikes(songs, passphrase, fixedSalt);
    expect(file.fileName).toBe(`${songs.length} songs.json`);
    expect(file.type).toBe('text/plain');
    expect(file.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(new TextDecoder().decode(file.bytes)).toBe(file.text);
    expect(opensslDecrypt(file.text, passphrase)).toBe(JSON.stringify(songs));
  });

  it('starts with "Salted__" and the salt it was given, then whole cipher blocks', async () => {
    const file = await exportLikes([song('a')], 'secret', fixedSalt);
    const bytes = decodeBase64(file.text);
    expect(new TextDecoder().decode(bytes.subarray(0, 8))).toBe('Salted__');
    expect([...bytes.subarray(8, 16)]).toEqual([...fixedSalt(8)]);
    expect((bytes.length - 16) % 16).toBe(0);
  });

  // The header and the first 32 bytes of ciphertext are encoded apart from the rest, and
  // text that is not mostly ASCII makes the UTF-8 buffer grow: lists on each side of those.
  it.each<[string, Song[]]>([
    ['ciphertext of one block', [{ id: 'a' }]],
    ['ciphertext of exactly 32 bytes', [{ id: 'a'.repeat(20) }]],
    ['ciphertext of 48 bytes', [{ id: 'a'.repeat(21) }]],
    ['a list of several megabytes', Array.from({ length: 2000 }, (_, index) => ({ id: `s${index}`, name: 'n'.repeat(1500) }))],
    ['text that is nearly all three-byte characters', [{ id: 'cjk', name: '曲'.repeat(5000) }]],
    ['text of four-byte characters', [{ id: 'emoji', name: '🎵'.repeat(3000) }]],
    ['text one byte short of the first chunk', listOfJsonLength(FIRST_CHUNK_PLAIN - 1)],
    ['text that fills the first chunk exactly', listOfJsonLength(FIRST_CHUNK_PLAIN)],
    ['text that fills two chunks exactly', listOfJsonLength(FIRST_CHUNK_PLAIN + CIPHER_CHUNK_BYTES)],
    ['one song longer than three chunks', [{ id: 'long', name: 'n'.repeat(3 * CIPHER_CHUNK_BYTES) }]],
    ['three-byte characters across chunk boundaries', [{ id: 'cjk', name: '曲'.repeat(CIPHER_CHUNK_BYTES) }]],
  ])('of %s decrypts with openssl to the exact JSON', async (_case, songs) => {
    const file = await exportLikes(songs, UNICODE_PASSPHRASE, fixedSalt);
    expect(file.text).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(opensslDecrypt(file.text, UNICODE_PASSPHRASE)).toBe(JSON.stringify(songs));
  });

  it('draws a fresh salt each time: two exports of one list differ and both import', async () => {
    const songs = [song('a'), song('b')];
    const first = await exportLikes(songs, 'secret', freshSalt);
    const second = await exportLikes(songs, 'secret', freshSalt);
    expect(first.text).not.toBe(second.text);
    for (const file of [first, second]) expect(await importLikes(file.text, 'secret')).toEqual({ kind: 'decrypted', records: songs });
  });
});

describe('import', () => {
  // Enough songs for several lines of openssl's 64-column Base64.
  const many = Array.from({ length: 12 }, (_, index) => (index === 3 ? rich : song(`id${index}`)));

  it.each([
    ['an ASCII passphrase', 'secret'],
    ['a Unicode passphrase', UNICODE_PASSPHRASE],
  ])('opens a file openssl made with %s, wrapped at 64 columns', async (_case, passphrase) => {
    const text = opensslEncrypt(JSON.stringify(many), passphrase);
    expect(text.split('\n').filter(Boolean).length).toBeGreaterThan(2);
    expect(text.split('\n').every((line) => line.length <= 64)).toBe(true);
    expect(await importLikes(text, passphrase)).toEqual({ kind: 'decrypted', records: many });
  });

  it('opens a file whose lines end in CRLF, as a desktop editor may save it', async () => {
    const text = opensslEncrypt(JSON.stringify(many), 'secret').replace(/\n/g, '\r\n');
    expect(await importLikes(text, 'secret')).toEqual({ kind: 'decrypted', records: many });
  });

  it('opens its own export of an empty list', async () => {
    const file = await exportLikes([], 'secret', freshSalt);
    expect(await importLikes(file.text, 'secret')).toEqual({ kind: 'decrypted', records: [] });
  });

  const bytesOf = (text: string) => decodeBase64(text);
  const textOf = (bytes: Uint8Array) => encodeBase64(bytes);
  /** Flips the last byte of the block before the last, which breaks the padding in a known way. */
  const breakPadding = (text: string) => {
    const bytes = bytesOf(text);
    const at = bytes.length - 17;
    bytes[at] = (bytes[at] ?? 0) ^ 0xff;
    return textOf(bytes);
  };

  it.each<[string, (text: string) => string, string, ImportFailure]>([
    ['the wrong passphrase', (text) => text, 'not the secret', 'wrong-passphrase'],
    ['the passphrase in another letter case', (text) => text, 'SECRET', 'wrong-passphrase'],
    ['a damaged last block', breakPadding, 'secret', 'wrong-passphrase'],
    ['a file cut short inside a block', (text) => textOf(bytesOf(text).subarray(0, bytesOf(text).length - 5)), 'secret', 'damaged'],
    ['"Salted__" and a salt but no ciphertext', (text) => textOf(bytesOf(text).subarray(0, 16)), 'secret', 'damaged'],
    ['text that is not Base64', () => 'this is not base64!', 'secret', 'not-base64'],
    ['URL-safe Base64', (text) => `${text}-_`, 'secret', 'not-base64'],
    ['Base64 without the "Salted__" header', (text) => textOf(bytesOf(text).subarray(16)), 'secret', 'no-salt-header'],
    ['an empty file', () => '', 'secret', 'no-salt-header'],
    ['the plain JSON list itself', () => JSON.stringify([song('a')]), 'secret', 'not-base64'],
  ])('refuses %s', async (_case, alter, passphrase, reason) => {
    const file = await exportLikes([song('a'), rich], 'secret', fixedSalt);
    expect(await importLikes(alter(file.text), passphrase)).toEqual({ kind: 'failed', reason });
  });

  it.each([
    ['an object', '{"id":"a","name":"A"}'],
    ['a string', '"[1,2]"'],
    ['null', 'null'],
  ])('refuses decrypted JSON that is %s rather than a list', async (_case, json) => {
    expect(await importLikes(opensslEncrypt(json, 'secret'), 'secret')).toEqual({ kind: 'failed', reason: 'not-a-list' });
  });

  // What a wrong passphrase that passes the padding and the UTF-8 check gives.
  it('refuses decrypted text that is not JSON as a wrong passphrase', async () => {
    expect(await importLikes(opensslEncrypt('[{"id":"a"} not JSON', 'secret'), 'secret')).toEqual({ kind: 'failed', reason: 'wrong-passphrase' });
  });
});

// ---- The merge ----

// A case language: "a" is a record with id "a"; "a:live" one with id "a" and name "live";
// "7#" one with the number 7 as its id. Lists read left to right as stored or as in the file.
function record(text: string): Song {
  if (text.endsWith('#')) return { id: Number(text.slice(0, -1)) as unknown as string };
  const [id = '', name] = text.split(':');
  return name === undefined ? { id } : { id, name };
}
const records = (texts: readonly string[]) => texts.map(record);
function described(value: unknown): string {
  const { id, name } = value as { id: unknown; name?: unknown };
  return `${String(id)}${typeof id === 'number' ? '#' : ''}${name === undefined ? '' : `:${String(name)}`}`;
}

describe('merging an imported list', () => {
  it.each<[string, string[] | undefined, string[], string[]]>([
    ['fresh device: the file newest first lands oldest first', undefined, ['c', 'b', 'a'], ['a', 'b', 'c']],
    ['empty stored list', [], ['c', 'b', 'a'], ['a', 'b', 'c']],
    ['new songs go after the stored ones, in reverse file order', ['x', 'y'], ['d', 'c', 'b'], ['x', 'y', 'b', 'c', 'd']],
    ['the same file again adds nothing', ['a', 'b', 'c'], ['c', 'b', 'a'], ['a', 'b', 'c']],
    ['all songs already liked: the list stays as it was', ['x', 'a', 'b'], ['b', 'a'], ['x', 'a', 'b']],
    ['a stored song keeps its own record, not the file’s', ['a:old'], ['b', 'a:new'], ['a:old', 'b']],
    ['duplicate ids inside the file both stay when not stored', ['x'], ['a:2', 'b', 'a:1'], ['x', 'a:1', 'b', 'a:2']],
    ['duplicate ids inside the file that are stored are both dropped', ['a'], ['a:2', 'b', 'a:1'], ['a', 'b']],
    ['ids compare as text: 7 and "7" are one song', ['7#'], ['7', '8'], ['7#', '8']],
  ])('%s', (_case, stored, file, expected) => {
    const read: StoredRead = stored === undefined ? { kind: 'absent' } : { kind: 'list', songs: records(stored) };
    const merged = mergeImported(read, records(file));
    if (merged.kind !== 'merged') throw new Error(`not merged: ${merged.kind}`);
    expect(merged.songs.map(described)).toEqual(expected);
    expect(merged.added).toBe(expected.length - (stored?.length ?? 0));
    expect(merged.leftOut).toBe(0);
  });

  it('leaves out and counts the records that are not objects with an id', () => {
    const file: unknown[] = [{ id: 'a' }, { name: 'no id' }, { id: null }, { id: '' }, { id: 2 ** 53 }, { id: 0.5 }, 7, 'b', null, [{ id: 'c' }], { id: 'd' }];
    const merged = mergeImported({ kind: 'list', songs: [] }, file);
    expect(merged).toEqual({ kind: 'merged', songs: [{ id: 'd' }, { id: 'a' }], added: 2, leftOut: 9 });
  });

  it.each<[string, StoredRead, string]>([
    ['cannot be parsed', { kind: 'unreadable', text: '{' }, 'stored-unreadable'],
    ['cannot be reached', { kind: 'unreachable', failure: { reason: 'unavailable', cause: new Error('gone') } }, 'stored-unreachable'],
  ])('merges nothing when the stored list %s', (_case, stored, kind) => {
    expect(mergeImported(stored, records(['a']))).toEqual({ kind });
  });
});

describe('importing into the liked list', () => {
  function storeWith(initial: Record<string, string> = {}) {
    const storage = createMemoryStore(initial);
    const store = createLikesStore({ storage, log: { log: vi.fn(), error: vi.fn() } });
    const stored = () => storage.entries()[LIKES_KEY];
    return { storage, store, stored };
  }

  it('gives another device the same stored list, in the same order', async () => {
    const storedOnA = [song('a'), rich, song('c')];
    // The likes screen exports its shown list: the stored one, newest first.
    const file = await exportLikes([...storedOnA].reverse(), UNICODE_PASSPHRASE, freshSalt);
    const deviceB = storeWith();
    expect(await importIntoStore(deviceB.store, file.text, UNICODE_PASSPHRASE)).toEqual({ kind: 'imported', added: 3, leftOut: 0 });
    expect(deviceB.stored()).toBe(JSON.stringify(storedOnA));
  });

  it('importing the same file twice adds nothing the second time and writes the list back unchanged', async () => {
    const file = await exportLikes([song('b'), song('a')], 'secret', freshSalt);
    const device = storeWith({ [LIKES_KEY]: JSON.stringify([song('x')]) });
    await importIntoStore(device.store, file.text, 'secret');
    const afterFirst = device.stored();
    expect(await importIntoStore(device.store, file.text, 'secret')).toEqual({ kind: 'imported', added: 0, leftOut: 0 });
    expect(device.stored()).toBe(afterFirst);
    expect(afterFirst).toBe(JSON.stringify([song('x'), song('a'), song('b')]));
  });

  it('counts the records left out of a file that openssl made', async () => {
    const text = opensslEncrypt(JSON.stringify([{ id: 'a' }, { name: 'no id' }, 42]), 'secret');
    const device = storeWith();
    expect(await importIntoStore(device.store, text, 'secret')).toEqual({ kind: 'imported', added: 1, leftOut: 2 });
    expect(device.stored()).toBe('[{"id":"a"}]');
  });

  it.each([
    ['that cannot be parsed', '[{"id":"a"}'],
    ['that is JSON but not a list', '{"id":"a"}'],
  ])('writes nothing over a stored list %s', async (_case, storedText) => {
    const file = await exportLikes([song('b')], 'secret', freshSalt);
    const device = storeWith({ [LIKES_KEY]: storedText });
    expect(await importIntoStore(device.store, file.text, 'secret')).toEqual({ kind: 'failed', reason: 'stored-unreadable' });
    expect(device.stored()).toBe(storedText);
  });

  it('writes nothing when the file does not open', async () => {
    const file = await exportLikes([song('b')], 'secret', freshSalt);
    const device = storeWith({ [LIKES_KEY]: '[]' });
    expect(await importIntoStore(device.store, file.text, 'wrong')).toEqual({ kind: 'failed', reason: 'wrong-passphrase' });
    expect(device.stored()).toBe('[]');
  });

  it('reports a refused write', async () => {
    const file = await exportLikes([song('b')], 'secret', freshSalt);
    const memory = createMemoryStore();
    const store = createLikesStore({
      storage: { ...memory, write: () => ({ ok: false, reason: 'refused', cause: new Error('full') }) },
      log: { log: vi.fn(), error: vi.fn() },
    });
    expect(await importIntoStore(store, file.text, 'secret')).toEqual({ kind: 'refused', reason: 'StorageFull' });
  });
});

describe('with the engine’s own Base64', () => {
  // Chromium has Uint8Array.prototype.toBase64 and setFromBase64 and Uint8Array.fromBase64,
  // Node 20 does not: stand-ins built on btoa and atob take that path here.
  let wholeDecodes = 0;
  let remove: () => void = () => {};
  beforeEach(() => {
    wholeDecodes = 0;
    remove = installEngineBase64({ onWholeDecode: () => (wholeDecodes += 1) });
  });
  afterEach(() => remove());

  it.each<[string, Song[]]>([
    ['a short list', [song('a')]],
    ['a list of many blocks', Array.from({ length: 40 }, (_, index) => (index === 7 ? rich : song(`id${index}`)))],
  ])('exports %s that openssl decrypts, and imports it back', async (_case, songs) => {
    const file = await exportLikes(songs, UNICODE_PASSPHRASE, fixedSalt);
    expect(opensslDecrypt(file.text, UNICODE_PASSPHRASE)).toBe(JSON.stringify(songs));
    expect(await importLikes(file.text, UNICODE_PASSPHRASE)).toEqual({ kind: 'decrypted', records: songs });
  });

  // Files longer than a chunk are read a chunk at a time, never decoded whole when they open.
  it.each<[string, Song[]]>([
    ['text that fills the first chunk exactly (the last chunk is the padding alone)', listOfJsonLength(FIRST_CHUNK_PLAIN)],
    ['Base64 of exactly two chunks', listOfJsonLength(FIRST_CHUNK_PLAIN + CIPHER_CHUNK_BYTES - 1)],
    ['several megabytes of songs', Array.from({ length: 1500 }, (_, index) => (index % 100 === 7 ? rich : { id: `s${index}`, name: 'n'.repeat(1500) }))],
    ['three-byte characters across chunk boundaries', [{ id: 'cjk', name: '曲'.repeat(CIPHER_CHUNK_BYTES) }]],
    ['four-byte characters across chunk boundaries', [{ id: 'emoji', name: '🎵'.repeat(CIPHER_CHUNK_BYTES / 2) }]],
  ])('exports %s that openssl decrypts, and imports it back chunk by chunk', async (_case, songs) => {
    const file = await exportLikes(songs, UNICODE_PASSPHRASE, fixedSalt);
    expect(file.text.length).toBeGreaterThan(CHUNK_CHARS);
    expect(opensslDecrypt(file.text, UNICODE_PASSPHRASE)).toBe(JSON.stringify(songs));
    expect(await importLikes(file.text, UNICODE_PASSPHRASE)).toEqual({ kind: 'decrypted', records: songs });
    expect(wholeDecodes).toBe(0);
  });

  const long = Array.from({ length: 500 }, (_, index) => (index === 3 ? rich : { id: `s${index}`, name: 'n'.repeat(1500) }));

  it('opens a long file openssl made, wrapped at 64 columns', async () => {
    const text = opensslEncrypt(JSON.stringify(long), 'secret');
    expect(text.length).toBeGreaterThan(3 * CHUNK_CHARS);
    expect(await importLikes(text, 'secret')).toEqual({ kind: 'decrypted', records: long });
  });

  // The same reasons as for a short file, whichever chunk the fault is in.
  const bytesOf = (text: string) => decodeBase64(text);
  const textOf = (bytes: Uint8Array) => encodeBase64(bytes);
  const withByteFlipped = (at: number) => (text: string) => {
    const bytes = bytesOf(text);
    bytes[at] = (bytes[at] ?? 0) ^ 0xff;
    return textOf(bytes);
  };
  const withText = (at: number, inserted: string) => (text: string) => text.slice(0, at) + inserted + text.slice(at + inserted.length);
  it.each<[string, (text: string) => string, string, ImportFailure]>([
    ['the wrong passphrase', (text) => text, 'not the secret', 'wrong-passphrase'],
    ['a byte changed in a middle chunk', withByteFlipped(CIPHER_CHUNK_BYTES + 100), 'secret', 'wrong-passphrase'],
    ['a damaged last block', (text) => withByteFlipped(bytesOf(text).length - 17)(text), 'secret', 'wrong-passphrase'],
    ['a character that is not Base64 in a middle chunk', withText(CHUNK_CHARS + 10, '*'), 'secret', 'not-base64'],
    ['padding inside a middle chunk', withText(CHUNK_CHARS + 400, 'QQ=='), 'secret', 'not-base64'],
    ['no "Salted__" header and a fault at the end', (text) => `${textOf(bytesOf(text).subarray(16))}*`, 'secret', 'not-base64'],
    ['no "Salted__" header', (text) => textOf(bytesOf(text).subarray(16)), 'secret', 'no-salt-header'],
    ['a file cut short inside a block', (text) => textOf(bytesOf(text).subarray(0, bytesOf(text).length - 5)), 'secret', 'damaged'],
  ])('refuses a long file with %s', async (_case, alter, passphrase, reason) => {
    const file = await exportLikes(long, 'secret', fixedSalt);
    expect(file.text.length).toBeGreaterThan(3 * CHUNK_CHARS);
    expect(await importLikes(alter(file.text), passphrase)).toEqual({ kind: 'failed', reason });
  });

  it('refuses a long file whose text is not JSON as a wrong passphrase', async () => {
    const text = new TextDecoder().decode(await encryptToBase64(new TextEncoder().encode(`[${'n'.repeat(3 * CIPHER_CHUNK_BYTES)}`), 'secret', fixedSalt(8)));
    expect(await importLikes(text, 'secret')).toEqual({ kind: 'failed', reason: 'wrong-passphrase' });
  });

  it('refuses a long file whose JSON is not a list', async () => {
    const json = JSON.stringify({ id: 'a', name: 'n'.repeat(3 * CIPHER_CHUNK_BYTES) });
    const text = new TextDecoder().decode(await encryptToBase64(new TextEncoder().encode(json), 'secret', fixedSalt(8)));
    expect(await importLikes(text, 'secret')).toEqual({ kind: 'failed', reason: 'not-a-list' });
    expect(wholeDecodes).toBe(0);
  });
});
