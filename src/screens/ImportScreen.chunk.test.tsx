import { act, fireEvent, screen } from '@testing-library/react';
import type { Song } from '../catalogue/records.ts';
import { type KeyValueStore } from '../platform/keyValueStore.ts';
import { createMemoryStore } from '../testing/memoryStore.ts';
import { routePaths } from '../shared/routePaths.ts';
import { withServices } from '../testing/appServicesKit.tsx';
import { ImportScreen } from './ImportScreen.chunk.tsx';
import { createManualTimers, createToastLog, fullStorage, recordingLog, renderRoute, song, wentTo } from '../testing/libraryTestKit.tsx';
import { BACKUP_KEY, createLikesStore } from '../library/likesStore.ts';
import { exportLikes } from '../library/likesTransfer.ts';
import { encryptToBase64 } from '../codecs/saltedFormat.ts';
import { createFakeFilePicker, pickedFile } from '../testing/fakeFilePicker.ts';
import { createFakeTextInputDialog } from '../testing/fakeTextInputDialog.ts';

const PASSPHRASE = 'secret 🔑';
const FAILED = 'plain ❌ 2000 Error decrypting file or parsing data. Please make sure the password is correct and the file is valid JSON.';
const IMPORTED = 'plain ✅ 3000 Songs imported And Updated successfully! , please wait redirecting... to the likes page';

/** The file another device would export: its shown list, newest first. */
async function exported(records: readonly unknown[], passphrase = PASSPHRASE): Promise<string> {
  return (await exportLikes(records as Song[], passphrase, (count) => crypto.getRandomValues(new Uint8Array(count)))).text;
}

interface Setup {
  /** "likeData" as stored: a list (oldest first) or raw text; absent when undefined. */
  stored?: readonly unknown[] | string;
  storage?: (memory: KeyValueStore) => KeyValueStore;
}

function setup({ stored, storage: wrap = (memory) => memory }: Setup = {}) {
  const initial: Record<string, string> = stored === undefined ? {} : { likeData: typeof stored === 'string' ? stored : JSON.stringify(stored) };
  const memory = createMemoryStore(initial);
  const toastLog = createToastLog();
  const log = recordingLog();
  const picker = createFakeFilePicker();
  const dialog = createFakeTextInputDialog();
  const timers = createManualTimers();
  // The one store the app builds for every screen.
  const likes = createLikesStore({ storage: wrap(memory), log: log.log });
  renderRoute(routePaths.import, withServices(<ImportScreen />, { likes, toasts: toastLog.toasts, filePicker: picker, dialog, timers, log: log.log }));
  return {
    memory,
    likes,
    toasts: toastLog.lines,
    picker,
    dialog,
    timers,
    storedIds: () => (JSON.parse(memory.entries().likeData ?? 'null') as Song[] | null)?.map((entry) => entry.id),
    /** Presses "Select File" and picks a file with this content. */
    async choose(content: string | undefined) {
      fireEvent.click(screen.getByRole('button', { name: 'Select File' }));
      await act(async () => picker.choose(content === undefined ? undefined : pickedFile('3 songs.json', content)));
    },
    /** Answers the passphrase dialog and waits until the import has run its course. */
    async answer(passphrase: string | undefined) {
      await vi.waitFor(() => expect(dialog.requests.length).toBeGreaterThan(picker.cleared));
      const cleared = picker.cleared;
      await act(async () => {
        dialog.answer(passphrase);
        await vi.waitFor(() => expect(picker.cleared).toBe(cleared + 1));
        // The screen takes the outcome one step after the choice is cleared.
        await new Promise((done) => setTimeout(done, 0));
      });
    },
    advance: (ms: number) => act(() => timers.advance(ms)),
  };
}

const selectFile = () => screen.queryByRole('button', { name: 'Select File' });
const picture = () => screen.queryByRole('img', { name: 'Songs imported' });

describe('the screen', () => {
  it('shows the header, the heading and the panel, whose icon and button both open the picker', () => {
    const t = setup();
    expect(screen.getByText('ZUNELO').tagName).toBe('B');
    expect(screen.getByRole('heading', { name: 'Import Songs' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a file to import' }));
    fireEvent.click(selectFile() as HTMLElement);
    expect(t.picker.opened).toBe(2);
    // Only exported lists are offered.
    expect(t.picker.offered).toEqual(['.json', '.json']);
    expect(picture()).toBeNull();
  });

  it('goes back to the previous screen', () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(wentTo()).toBe('/before');
  });
});

describe('importing a file', () => {
  it('adds the songs not yet liked, oldest first, shows the picture, and moves to "/likes" 3500 ms later', async () => {
    const t = setup({ stored: [song(7), song(2)] });
    // Exported newest first: Song 3 was liked last on the other device.
    await t.choose(await exported([song(3), song(2, { name: 'Other record' }), song(1)]));
    await t.answer(PASSPHRASE);

    expect(t.dialog.requests.map((request) => request.message)).toEqual(['Please enter your password 👇:']);
    expect(t.storedIds()).toEqual(['s7', 's2', 's1', 's3']);
    expect(t.toasts).toEqual([IMPORTED]);
    expect(picture()).not.toBeNull();
    expect(selectFile()).toBeNull();

    t.advance(3499);
    expect(wentTo()).toBeUndefined();
    t.advance(1);
    expect(wentTo()).toBe('/likes');
  });

  it('into a device without "likeData", stores the list as the exporting device had it', async () => {
    const t = setup();
    await t.choose(await exported([song(3), song(2), song(1)]));
    await t.answer(PASSPHRASE);
    expect(t.storedIds()).toEqual(['s1', 's2', 's3']);
  });

  it.each([
    { file: [song(2), 42, { name: 'no id' }, song(1)], told: '2 entries in the file were not songs, so they were left out.' },
    { file: [song(2), null, song(1)], told: '1 entry in the file was not a song, so it was left out.' },
  ])('tells how many entries were left out for not being songs: $told', async ({ file, told }) => {
    const t = setup();
    await t.choose(await exported(file));
    await t.answer(PASSPHRASE);
    expect(t.storedIds()).toEqual(['s1', 's2']);
    expect(t.toasts).toEqual([IMPORTED, `plain ⚠️ 3000 ${told}`]);
  });

  it('does not move on to "/likes" once the screen has been left', async () => {
    const t = setup();
    await t.choose(await exported([song(1)]));
    await t.answer(PASSPHRASE);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(wentTo()).toBe('/before');
    t.advance(5000);
    expect(wentTo()).toBe('/before');
  });
});

describe('an import that fails', () => {
  const notAList = async () => {
    const salt = new Uint8Array(8).fill(7);
    return new TextDecoder().decode(await encryptToBase64(new TextEncoder().encode('{"id":"s1"}'), PASSPHRASE, salt));
  };

  it.each([
    { case: 'a wrong passphrase', stored: [song(7)], file: () => exported([song(1)], 'another'), backup: undefined },
    { case: 'a file not in this format', stored: [song(7)], file: async () => 'these are not the songs you are looking for', backup: undefined },
    { case: 'a file holding no list', stored: [song(7)], file: notAList, backup: undefined },
    { case: 'a stored list that cannot be read', stored: '[{"id":"s7"', file: () => exported([song(1)]), backup: '[{"id":"s7"' },
  ])('$case: the error toast alone, nothing written, the panel ready again', async ({ stored, file, backup }) => {
    const t = setup({ stored });
    const before = t.memory.entries().likeData;
    await t.choose(await file());
    await t.answer(PASSPHRASE);

    expect(t.toasts).toEqual([FAILED]);
    expect(t.memory.entries().likeData).toBe(before);
    // The unreadable list is kept aside before anything could be written over it.
    expect(t.memory.entries()[BACKUP_KEY]).toBe(backup);
    // Its notice is left for the likes screen, whose list it is about.
    expect(t.likes.takeNotice()).toBe(backup === undefined ? undefined : 'KeptAside');
    expect(picture()).toBeNull();
    expect(selectFile()).not.toBeNull();
    expect(t.timers.pending()).toBe(0);
  });

  it('a refused write: the store’s toast alone, and no move', async () => {
    const t = setup({ stored: [song(7)], storage: fullStorage });
    await t.choose(await exported([song(1)]));
    await t.answer(PASSPHRASE);
    expect(t.toasts).toEqual(["error Couldn't save your likes: this device's storage is full."]);
    expect(t.storedIds()).toEqual(['s7']);
    expect(selectFile()).not.toBeNull();
    expect(t.timers.pending()).toBe(0);
  });
});

describe('stopping short', () => {
  it.each([
    { case: 'cancelled', answer: undefined },
    { case: 'left empty', answer: '' },
  ])('a passphrase $case: nothing said, nothing written, the choice cleared for the same file again', async ({ answer }) => {
    const t = setup({ stored: [song(7)] });
    const file = await exported([song(1)]);
    await t.choose(file);
    await t.answer(answer);
    expect(t.toasts).toEqual([]);
    expect(t.storedIds()).toEqual(['s7']);

    // The same file again, this time with its passphrase.
    await t.choose(file);
    await t.answer(PASSPHRASE);
    expect(t.storedIds()).toEqual(['s7', 's1']);
    expect(t.picker.cleared).toBe(2);
  });

  it('no file chosen: no passphrase asked, nothing said', async () => {
    const t = setup({ stored: [song(7)] });
    await t.choose(undefined);
    expect(t.dialog.requests).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect(selectFile()).not.toBeNull();
  });
});
