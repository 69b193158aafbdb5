// @vitest-environment node
// The import over damaged exports, generated: whatever happened to the file, the listener
// gets either exactly the exported songs or the import's error toast with the stored list
// untouched; never garbled songs. Seeded; a failure prints its seed and the shrunk case.
import fc from 'fast-check';
import type { Song } from '../catalogue/records.ts';
import { decodeBase64, encodeBase64 } from '../codecs/base64.ts';
import type { Toasts } from '../platform/toasts.ts';
import { installEngineBase64 } from '../testing/engineBase64.ts';
import { createFakeFilePicker, pickedFile } from '../testing/fakeFilePicker.ts';
import { createFakeTextInputDialog } from '../testing/fakeTextInputDialog.ts';
import { generatedRuns } from '../testing/generatedInput.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { IMPORT_FAILED_TEXT, IMPORTED_TEXT, importPickedFile } from './likesImportFlow.ts';
import { createLikesStore, LIKES_KEY } from './likesStore.ts';
import { exportLikes } from './likesTransfer.ts';

/**
 * Encrypts a list of songs, imports the result through the real flow and store with fake picker,
 * dialog and storage, and compares the toasts and the raw stored text. The first suite damages the
 * file between export and import and judges each run by its outcome, since some damage may still
 * leave a readable file. The second sends one chosen file at a time through the flow and checks
 * each way it can end. The passphrase has characters outside ASCII, so both sides must turn it
 * into bytes alike.
 */
const PASSPHRASE = 'pässwörd 🔑';

/** A damage done to an exported file, described so a shrunk case reads as what was done. */
type Damage =
  | { kind: 'none' }
  | { kind: 'flip bit'; at: number; bit: number }
  | { kind: 'cut bytes'; keep: number }
  | { kind: 'insert bytes'; at: number; bytes: number[] }
  | { kind: 'change character'; at: number; to: string }
  | { kind: 'cut text'; keep: number }
  | { kind: 'wrong passphrase'; passphrase: string };

// Positions are fractions of the file, so one damage fits files of any length; unbiased, as
// fast-check otherwise favours the ends, where the header is.
const fraction = fc.noBias(fc.integer({ min: 0, max: 2 ** 30 - 1 })).map((value) => value / 2 ** 30);
// Bit flips are weighted up: they are the damage most likely to leave a file that still
// decrypts to JSON.
const damages: fc.Arbitrary<Damage> = fc.oneof(
  fc.constant<Damage>({ kind: 'none' }),
  { arbitrary: fc.record({ kind: fc.constant('flip bit' as const), at: fraction, bit: fc.integer({ min: 0, max: 7 }) }), weight: 6 },
  fc.record({ kind: fc.constant('cut bytes' as const), keep: fraction }),
  fc.record({ kind: fc.constant('insert bytes' as const), at: fraction, bytes: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 20 }) }),
  fc.record({ kind: fc.constant('change character' as const), at: fraction, to: fc.constantFrom('A', 'z', '0', '+', '/', '=', '-', '_', '*', ' ', '\n', 'é') }),
  fc.record({ kind: fc.constant('cut text' as const), keep: fraction }),
  fc.record({ kind: fc.constant('wrong passphrase' as const), passphrase: fc.string({ minLength: 1 }).filter((text) => text !== PASSPHRASE) }),
) as fc.Arbitrary<Damage>;

/**
 * Byte damage is done on the decoded file and encoded again, so the Base64 stays well formed and
 * the fault reaches the decryption; text damage hits the Base64 itself. A fraction is below 1, so
 * a position falls inside the file: 0.5 of 101 bytes gives index 50, and the largest fraction
 * gives 100.
 */
function damaged(text: string, damage: Damage): { text: string; passphrase: string } {
  const bytes = decodeBase64(text);
  const byteAt = (at: number) => Math.floor(at * bytes.length);
  const charAt = (at: number) => Math.floor(at * text.length);
  switch (damage.kind) {
    case 'none':
      return { text, passphrase: PASSPHRASE };
    case 'flip bit': {
      const copy = Uint8Array.from(bytes);
      // XOR with a single set bit changes just that bit: 0x41 with bit 1 becomes 0x43. The index
      // is in range, so the fallback to 0 is there for the type checker.
      copy[byteAt(damage.at)] = (copy[byteAt(damage.at)] ?? 0) ^ (1 << damage.bit);
      return { text: encodeBase64(copy), passphrase: PASSPHRASE };
    }
    case 'cut bytes':
      // The fraction is below 1, so at least the last byte goes; a fraction of 0 leaves an empty
      // file.
      return { text: encodeBase64(bytes.subarray(0, byteAt(damage.keep))), passphrase: PASSPHRASE };
    case 'insert bytes': {
      const at = byteAt(damage.at);
      // Head, new bytes and tail are laid end to end. With 5 bytes, position 2 and 3 new ones, the
      // head fills 0 to 1, the insert 2 to 4 and the tail 5 to 7.
      const longer = new Uint8Array(bytes.length + damage.bytes.length);
      longer.set(bytes.subarray(0, at));
      longer.set(damage.bytes, at);
      longer.set(bytes.subarray(at), at + damage.bytes.length);
      return { text: encodeBase64(longer), passphrase: PASSPHRASE };
    }
    case 'change character': {
      const at = charAt(damage.at);
      // The new character can equal the one it replaces, which leaves the file whole. The property
      // allows for that, as it demands success only for the damage kind 'none'.
      return { text: text.slice(0, at) + damage.to + text.slice(at + 1), passphrase: PASSPHRASE };
    }
    case 'cut text':
      return { text: text.slice(0, charAt(damage.keep)), passphrase: PASSPHRASE };
    case 'wrong passphrase':
      // The file is intact here. The generator filters out the real passphrase and empty strings,
      // so this is neither a correct answer nor a cancelled dialog.
      return { text, passphrase: damage.passphrase };
  }
}

/**
 * Newest first, as an export lists them. The quotes, backslash, emoji, nested null and unknown
 * fields must all come back unchanged, and id 'b' also appears in one of the stored lists below,
 * to meet the duplicate rule.
 */
const exported: Song[] = [
  { id: 'c', name: 'Ünïcødé "quoted" \\ song 🎵 曲, with a long title that fills several cipher blocks', album: { id: 'al', name: 'Album' }, downloadUrl: [{ quality: '320kbps', url: 'https://media/c.mp4' }] },
  { id: 'b', name: 'Second song, also with a long title that fills some cipher blocks', year: 2024, extra: { nested: [1, null, true] } },
  { id: 'a', name: 'Третья песня с длинным названием' },
];
/**
 * Each name repeats ten characters 150 times, so 130 songs make some 195,000 characters of names
 * alone.
 */
const long: Song[] = Array.from({ length: 130 }, (_, index) => ({ id: `s${index}`, name: `${index} ${'name text '.repeat(150)}` }));

// What is stored before the import, oldest first; the file lists newest first.
const storedBefore: { name: string; list: Song[] | undefined }[] = [
  { name: 'nothing stored', list: undefined },
  { name: 'an empty list', list: [] },
  { name: 'another song', list: [{ id: 'x', name: 'Kept' }] },
  { name: 'one of the exported songs', list: [{ id: 'b', name: 'Stored copy' }] },
];

/**
 * Each call has its own storage, so no run sees what another one wrote. An undefined list leaves
 * the key out altogether, which is a different start from a stored empty list.
 */
async function importInto(stored: Song[] | undefined, text: string, passphrase: string) {
  const storage = createMemoryStore(stored === undefined ? {} : { [LIKES_KEY]: JSON.stringify(stored) });
  const shown: string[] = [];
  // The icon or the method name goes in front of the message, so one string shows both the kind of
  // toast and its words.
  const toasts: Toasts = {
    plain: (message, { icon }) => shown.push(`${icon} ${message}`),
    success: (message) => shown.push(`success ${message}`),
    error: (message) => shown.push(`error ${message}`),
    promise: () => shown.push('promise'),
  };
  // Silent, because the many runs that are meant to fail would otherwise flood the test output.
  const log = { log: () => {}, error: () => {} };
  const store = createLikesStore({ storage, log });
  const picker = createFakeFilePicker();
  // Started but not awaited: the file is chosen only on the next line, so awaiting here would wait
  // for a choice that never comes.
  const run = importPickedFile(picker, { store, dialog: createFakeTextInputDialog([passphrase]), toasts, log });
  picker.choose(pickedFile(`${exported.length} songs.json`, text));
  const outcome = await run;
  // The raw string is returned rather than a parsed list, so even a changed field order would be
  // noticed.
  return { outcome, shown, likeData: storage.entries()[LIKES_KEY] };
}

describe('importing a damaged export', () => {
  // Does nothing at first, so the cleanup can also run after a case that installed nothing.
  let remove: () => void = () => {};
  afterEach(() => remove());

  // The long list gets fewer runs because each one encrypts and opens far more text; the longer
  // timeout at the end covers both cases.
  it.each([
    { name: 'a short list', songs: exported, engineBase64: false, runs: 500 },
    { name: 'a list opened a chunk at a time, on the engine’s own Base64', songs: long, engineBase64: true, runs: 80 },
  ])('$name: gives exactly the exported songs, or the error toast with the stored list unchanged', async ({ songs, engineBase64, runs }) => {
    // The returned undo is kept for afterEach, so it runs even when the property fails.
    if (engineBase64) remove = installEngineBase64();
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ minLength: 8, maxLength: 8 }), fc.constantFrom(...storedBefore), damages, async (salt, stored, damage) => {
        // The salt is generated too, so a failing case can be replayed with the same encrypted
        // file.
        const file = await exportLikes(songs, PASSPHRASE, () => salt);
        const input = damaged(file.text, damage);
        const { outcome, shown, likeData } = await importInto(stored.list, input.text, input.passphrase);
        if (outcome.kind === 'imported') {
          const before = stored.list ?? [];
          // The store runs oldest first and the file newest first, hence the reverse; a song
          // already stored keeps its stored copy. With 'b' stored and c, b, a in the file, c and a
          // are left, and the result is b, a, c.
          const fresh = songs.filter((song) => !before.some((kept) => kept.id === song.id)).reverse();
          expect(likeData).toBe(JSON.stringify([...before, ...fresh]));
          expect(shown).toEqual([`✅ ${IMPORTED_TEXT}`]);
        } else {
          // Cancelled and refused count as errors here: the passphrase is never empty and this
          // storage accepts writes.
          expect(outcome.kind).toBe('failed');
          expect(shown).toEqual([`❌ ${IMPORT_FAILED_TEXT}`]);
          // After a failure the key must still be absent if it was absent before, not written as
          // an empty list.
          expect(likeData).toBe(stored.list === undefined ? undefined : JSON.stringify(stored.list));
        }
        // An undamaged file always imports.
        if (damage.kind === 'none') expect(outcome.kind).toBe('imported');
      }),
      generatedRuns(runs),
    );
  }, 60_000);
});

// One file through the whole flow. Texts are written out rather than imported, so a change to
// one fails here.
describe('the import, step by step', () => {
  // The expected toasts are whole argument lists with the method name first, as the recorders
  // below store them.
  const FAILED = ['plain', 'Error decrypting file or parsing data. Please make sure the password is correct and the file is valid JSON.', { icon: '❌', durationMs: 2000 }];
  const IMPORTED = ['plain', 'Songs imported And Updated successfully! , please wait redirecting... to the likes page', { icon: '✅', durationMs: 3000 }];
  const PASSPHRASE_REQUEST = { message: 'Please enter your password 👇:', confirmLabel: 'OK', cancelLabel: 'Cancel' };

  // 'none' is a picker closed without a choice, 'unreadable' a file whose text() rejects, and a
  // list is exported with the passphrase 'secret'. Its entries are unknown so that a test can put
  // things in the file that are not songs.
  type Chosen = 'none' | 'unreadable' | readonly unknown[];

  // Storage starts with the song 'x', so a test can tell an untouched list from a merged one. With
  // refuses, writes fail while reads still work; with storeThrows, reading the stored list throws.
  async function flow(chosen: Chosen, answers: readonly (string | undefined)[], { refuses = false, storeThrows = false } = {}) {
    const memory = createMemoryStore({ [LIKES_KEY]: JSON.stringify([{ id: 'x', name: 'Kept' }]) });
    // The refusal is a returned result, not an exception, so it takes another path through the
    // flow than storeThrows does. Nothing reaches the memory store, which is what likeData reads.
    const storage = refuses ? { ...memory, write: () => ({ ok: false as const, reason: 'refused' as const, cause: new Error('QuotaExceededError') }) } : memory;
    const said: unknown[][] = [];
    const logged: unknown[][] = [];
    const toasts = {
      plain: (...args: unknown[]) => void said.push(['plain', ...args]),
      success: (...args: unknown[]) => void said.push(['success', ...args]),
      error: (...args: unknown[]) => void said.push(['error', ...args]),
    };
    const log = { log: () => {}, error: (...parts: unknown[]) => void logged.push(parts) };
    const store = createLikesStore({ storage, log });
    const failure = new Error('storage went away');
    const ports = {
      store: storeThrows ? { ...store, readStored: () => { throw failure; } } : store,
      dialog: createFakeTextInputDialog(answers),
      toasts,
      log,
    };
    const picker = createFakeFilePicker();
    let chosenCalls = 0;
    // The callback counts how often the flow reports a chosen file.
    const run = importPickedFile(picker, ports, () => (chosenCalls += 1));
    const unreadable = new Error('NotReadableError');
    // Choosing comes after the import has started, as it is already waiting on the picker.
    if (chosen === 'none') picker.choose(undefined);
    else if (chosen === 'unreadable') picker.choose({ name: 'x songs.json', text: () => Promise.reject(unreadable) });
    else picker.choose(pickedFile('x songs.json', (await exportLikes(chosen as Song[], 'secret', (count) => new Uint8Array(count))).text));
    const outcome = await run;
    return { outcome, said, logged, asked: ports.dialog.requests, chosenCalls, cleared: picker.cleared, likeData: memory.entries()[LIKES_KEY], unreadable, failure };
  }

  it('with no file chosen does nothing, and clears the choice', async () => {
    const t = await flow('none', ['secret']);
    expect(t.outcome).toEqual({ kind: 'no-file' });
    // A passphrase was on offer, so the empty request list shows that the dialog was never opened.
    // The choice is cleared even though there was none.
    expect([t.said, t.asked, t.chosenCalls, t.cleared]).toEqual([[], [], 0, 1]);
  });

  it('a file that cannot be read fails before the passphrase is asked for', async () => {
    const t = await flow('unreadable', ['secret']);
    expect(t.outcome).toEqual({ kind: 'failed' });
    expect(t.said).toEqual([FAILED]);
    expect(t.logged).toEqual([['The chosen file could not be read:', t.unreadable]]);
    // The callback has run by then: it marks that a file was chosen, not that it could be read.
    expect([t.asked, t.chosenCalls, t.cleared]).toEqual([[], 1, 1]);
  });

  it.each([
    { case: 'Cancel', answer: undefined },
    { case: 'OK on an empty field', answer: '' },
  ])('$case writes nothing and says nothing', async ({ answer }) => {
    const t = await flow([{ id: 'a' }], [answer]);
    expect(t.outcome).toEqual({ kind: 'cancelled' });
    // The recorded request shows that the flow got as far as the dialog and stopped at the answer.
    expect(t.asked).toEqual([PASSPHRASE_REQUEST]);
    expect(t.said).toEqual([]);
    expect(t.likeData).toBe('[{"id":"x","name":"Kept"}]');
    expect(t.cleared).toBe(1);
  });

  // Entries are dropped for an empty id, for being null, or for the id 2 ** 53, the first whole
  // number past the safe range, where neighbouring ids can no longer be told apart.
  it.each([
    { case: 'no entry left out', file: [{ id: 'b' }, { id: 'a' }], leftOut: [] },
    { case: 'one entry left out', file: [{ id: 'b' }, { id: '' }, { id: 'a' }], leftOut: [['plain', '1 entry in the file was not a song, so it was left out.', { icon: '⚠️', durationMs: 3000 }]] },
    { case: 'two entries left out', file: [{ id: 'b' }, null, { id: 2 ** 53 }, { id: 'a' }], leftOut: [['plain', '2 entries in the file were not songs, so they were left out.', { icon: '⚠️', durationMs: 3000 }]] },
  ])('merges the songs and says so: $case', async ({ file, leftOut }) => {
    const t = await flow(file, ['secret']);
    // Two entries in each file are real songs, so the rest are the ones left out: 3 - 2 = 1 and 4
    // - 2 = 2.
    expect(t.outcome).toEqual({ kind: 'imported', added: 2, leftOut: leftOut.length === 0 ? 0 : file.length - 2 });
    // Order counts: the success toast comes first, the note on left-out entries after it.
    expect(t.said).toEqual([IMPORTED, ...leftOut]);
    // The file lists b before a, so a is the older one and is appended first, behind the song
    // already stored.
    expect(t.likeData).toBe('[{"id":"x","name":"Kept"},{"id":"a"},{"id":"b"}]');
  });

  it('a write the storage refuses says why, and nothing is imported', async () => {
    const t = await flow([{ id: 'a' }], ['secret'], { refuses: true });
    expect(t.outcome).toEqual({ kind: 'refused' });
    // The passphrase was right here, so the toast must name the storage and not blame the password
    // or the file.
    expect(t.said).toEqual([['error', "Couldn't save your likes: this device's storage is full."]]);
    expect(t.likeData).toBe('[{"id":"x","name":"Kept"}]');
  });

  it('anything that throws on the way ends in the error toast and the console, and clears the choice', async () => {
    const t = await flow([{ id: 'a' }], ['secret'], { storeThrows: true });
    expect(t.outcome).toEqual({ kind: 'failed' });
    expect(t.said).toEqual([FAILED]);
    // The log prefix differs from the one for an unreadable file, which keeps the two failures
    // apart although the listener sees the same toast.
    expect(t.logged).toEqual([['Import failed:', t.failure]]);
    expect(t.cleared).toBe(1);
  });
});
