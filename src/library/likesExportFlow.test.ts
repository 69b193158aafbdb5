// "Export songs" from the press to the listener's word: what is asked, what is saved, what is
// said. Texts are written out rather than imported, so a change to one fails here.
import { describe, expect, it } from 'vitest';
import type { Song } from '../catalogue/records.ts';
import { type FileSave } from '../platform/fileSave/fileSave.ts';
import { exportShownList, type ExportRun } from './likesExportFlow.ts';
import { importLikes } from './likesTransfer.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';
import { createFakeTextInputDialog } from '../testing/fakeTextInputDialog.ts';

/**
 * Runs the export flow against a fake dialog, a fake file save and recording toasts, then compares
 * what they received. The run helper starts an export and hands back its pending outcome together
 * with the recorders, which keep filling until that outcome settles. A test therefore awaits the
 * outcome before reading them, except the last one, which looks while a save is held open. The
 * list stands in b, a order, so an export that sorted or reversed it would fail.
 */
const songs: Song[] = [{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }];

/**
 * The line break and the six spaces after it belong to the text, as the request is compared whole.
 */
const PASSPHRASE_REQUEST = {
  message:
    'Create A Password For Your File Protection 🔑 , Note : This Password Is Required At The Time Of Import Songs\n' +
    '      Please Enter Your Password 👇:',
  confirmLabel: 'OK',
  cancelLabel: 'Cancel',
};

/**
 * Each toast is recorded with its method's name first, so the right words in the wrong kind of
 * toast still fail. The random bytes are fixed at 7, which gives the same salt on each run.
 */
function run(shown: readonly Song[], answers: readonly (string | undefined)[], fileSave: FileSave = createFakeFileSave()) {
  const said: unknown[][] = [];
  const logged: unknown[][] = [];
  const toasts = {
    plain: (...args: unknown[]) => void said.push(['plain', ...args]),
    error: (...args: unknown[]) => void said.push(['error', ...args]),
  };
  const dialog = createFakeTextInputDialog(answers);
  const outcome = exportShownList(shown, { dialog, fileSave, toasts, log: { error: (...parts: unknown[]) => void logged.push(parts) }, randomBytes: (count) => new Uint8Array(count).fill(7) });
  return { said, logged, dialog, outcome };
}

describe('exporting the shown list', () => {
  it('with no songs says so and asks nothing', async () => {
    const fileSave = createFakeFileSave();
    // A passphrase is ready, so the empty request list below shows that the flow stopped before
    // the dialog, not for want of an answer.
    const t = run([], ['secret'], fileSave);
    expect(await t.outcome).toBe<ExportRun>('nothing-to-export');
    expect(t.said).toEqual([['plain', 'No songs available to Export', { icon: '❌', durationMs: 1500 }]]);
    expect(t.dialog.requests).toEqual([]);
    expect(fileSave.saves).toEqual([]);
  });

  // Looked at once the export has ended, not a turn after the dialog closed.
  it.each([
    { case: 'Cancel', answer: undefined },
    { case: 'OK on an empty field', answer: '' },
  ])('$case saves nothing and says nothing', async ({ answer }) => {
    const fileSave = createFakeFileSave();
    const t = run(songs, [answer], fileSave);
    expect(await t.outcome).toBe<ExportRun>('cancelled');
    expect(t.dialog.requests).toEqual([PASSPHRASE_REQUEST]);
    expect(fileSave.saves).toEqual([]);
    expect(t.said).toEqual([]);
  });

  it('saves "{count} songs.json" as text that opens with the passphrase to the list, then says so', async () => {
    const fileSave = createFakeFileSave();
    const t = run(songs, ['secret'], fileSave);
    expect(await t.outcome).toBe<ExportRun>('saved');
    expect(t.dialog.requests).toEqual([PASSPHRASE_REQUEST]);
    const [saved] = fileSave.saves;
    expect(fileSave.saves).toHaveLength(1);
    expect(saved?.fileName).toBe('2 songs.json');
    expect(saved?.type).toBe('text/plain');
    const text = new TextDecoder().decode(saved?.bytes);
    // The import gets only the text and the passphrase, so the salt has to travel inside the file.
    expect(await importLikes(text, 'secret')).toEqual({ kind: 'decrypted', records: songs });
    expect(t.said).toEqual([['plain', 'Exported successfully.', { icon: '✅', durationMs: 1500 }]]);
    expect(t.logged).toEqual([]);
  });

  it('a save the device refuses is logged and told, and no success is said', async () => {
    const refusal = new Error('out of space');
    const t = run(songs, ['secret'], createFakeFileSave({ saveFailure: refusal }));
    expect(await t.outcome).toBe<ExportRun>('failed');
    // The cause goes to the log alone; the toast keeps to a general sentence.
    expect(t.said).toEqual([['error', "Couldn't export your songs. Please try again."]]);
    expect(t.logged).toEqual([['Export failed:', refusal]]);
  });

  it('says "Exported successfully." only once the file is saved', async () => {
    const recorded = createFakeFileSave();
    let finish: (() => void) | undefined;
    const held: FileSave = {
      // A call to save only sets finish, which also tells the test that the save was asked for.
      // Calling finish records the file and then releases the flow's await.
      save: (...args) => new Promise<void>((resolve) => (finish = () => void recorded.save(...args).then(resolve))),
      open: recorded.open,
    };
    const t = run(songs, ['secret'], held);
    // The dialog and the encryption take a few turns before the save is asked for.
    for (let turn = 0; turn < 100 && !finish; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    if (!finish) throw new Error('The export never asked to save.');
    // One more turn gives a success toast sent too early the time to show up; without it the check
    // below could pass by looking too soon.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.said).toEqual([]);
    finish();
    expect(await t.outcome).toBe<ExportRun>('saved');
    expect(recorded.saves.map((save) => save.fileName)).toEqual(['2 songs.json']);
    expect(t.said).toEqual([['plain', 'Exported successfully.', { icon: '✅', durationMs: 1500 }]]);
  });
});
