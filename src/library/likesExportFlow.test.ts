// The export's word to the listener follows what the device's file save reports.
import { describe, expect, it } from 'vitest';
import { type FileSave } from '../platform/fileSave/fileSave.ts';
import { EXPORT_FAILED_TEXT, EXPORTED_TEXT, exportShownList } from './likesExportFlow.ts';
import { createFakeFileSave } from '../testing/fakeFileSave.ts';
import { createFakeTextInputDialog } from '../testing/fakeTextInputDialog.ts';

const songs = [{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }];

/**
 * Wires the export to fakes and hands back the outcome as an unawaited promise, so a test can look
 * at `shown` while a save is still pending. The toast kind goes in front of the text, which keeps
 * a plain toast and an error toast with equal wording apart.
 */
function run(fileSave: FileSave) {
  const shown: string[] = [];
  const toasts = { plain: (text: string) => shown.push(`plain ${text}`), error: (text: string) => shown.push(`error ${text}`) };
  const outcome = exportShownList(songs, { dialog: createFakeTextInputDialog(['secret']), fileSave, toasts, log: { error: () => {} }, randomBytes: (count) => new Uint8Array(count) });
  return { shown, outcome };
}

describe('what the export says after the save', () => {
  it.each([
    { case: 'a save that succeeds', fileSave: createFakeFileSave(), outcome: 'saved', shown: [`plain ${EXPORTED_TEXT}`] },
    {
      case: 'a save the device refuses',
      fileSave: createFakeFileSave({ saveFailure: new Error('out of space') }),
      outcome: 'failed',
      shown: [`error ${EXPORT_FAILED_TEXT}`],
    },
  ])('$case', async ({ fileSave, outcome, shown }) => {
    const export_ = run(fileSave);
    expect(await export_.outcome).toBe(outcome);
    expect(export_.shown).toEqual(shown);
  });

  it('says "Exported successfully." only once the file is saved', async () => {
    const recorded = createFakeFileSave();
    let finish: (() => void) | undefined;
    const held: FileSave = {
      // `finish` gets its value only when the export calls `save`, so it also serves as the sign
      // that the save was asked for. Calling it passes the same arguments to the recording fake
      // and settles the held promise once that save resolves.
      save: (...args) => new Promise<void>((resolve) => (finish = () => void recorded.save(...args).then(resolve))),
      open: recorded.open,
    };
    const export_ = run(held);
    // The dialog and the encryption take a few turns before the save is asked for.
    for (let turn = 0; turn < 100 && !finish; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    if (!finish) throw new Error('The export never asked to save.');
    // One more turn with the save still held gives a success toast that did not wait for it the
    // chance to show up before the empty check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(export_.shown).toEqual([]);
    finish();
    expect(await export_.outcome).toBe('saved');
    expect(recorded.saves.map((save) => save.fileName)).toEqual(['2 songs.json']);
    expect(export_.shown).toEqual([`plain ${EXPORTED_TEXT}`]);
  });
});
