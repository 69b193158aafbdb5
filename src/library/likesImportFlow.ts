// A file chosen on the import screen: read it, ask for its passphrase, merge its songs into
// the stored list. The picker's choice is cleared however it ends, so the same file can be
// chosen again. The passphrase exists only inside this call.
import type { FilePickerPort, PickedFile } from '../platform/filePicker.ts';
import { LIKES_EXPORT_FILE } from '../shared/fileKinds.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import { showToast, type Toasts } from '../platform/toasts.ts';
import { DIALOG_CANCEL, DIALOG_CONFIRM } from './likesExportFlow.ts';
import type { LikesStore } from './likesStore.ts';
import { refusedToast } from './likeToasts.ts';
import { importIntoStore } from './likesTransfer.ts';

const IMPORT_PASSPHRASE_MESSAGE = 'Please enter your password 👇:';
export const IMPORTED_TEXT = 'Songs imported And Updated successfully! , please wait redirecting... to the likes page';
export const IMPORT_FAILED_TEXT =
  'Error decrypting file or parsing data. Please make sure the password is correct and the file is valid JSON.';
export const MOVE_TO_LIKES_AFTER_MS = 3500;

function leftOutText(count: number): string {
  return count === 1
    ? '1 entry in the file was not a song, so it was left out.'
    : `${count} entries in the file were not songs, so they were left out.`;
}

export type ImportRun =
  | { kind: 'no-file' }
  | { kind: 'cancelled' }
  | { kind: 'imported'; added: number; leftOut: number }
  | { kind: 'failed' }
  /** The storage refused the write; the listener was told why. */
  | { kind: 'refused' };

export interface ImportPorts {
  store: Pick<LikesStore, 'readStored' | 'writeLikes'>;
  dialog: TextInputDialogPort;
  toasts: Pick<Toasts, 'plain' | 'success' | 'error'>;
  log: Pick<Console, 'error'>;
}

async function importFile(file: PickedFile, { store, dialog, toasts, log }: ImportPorts): Promise<ImportRun> {
  const failed = (): ImportRun => {
    toasts.plain(IMPORT_FAILED_TEXT, { icon: '❌', durationMs: 2000 });
    return { kind: 'failed' };
  };
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    log.error('The chosen file could not be read:', error);
    return failed();
  }
  const passphrase = await dialog.askText({ message: IMPORT_PASSPHRASE_MESSAGE, confirmLabel: DIALOG_CONFIRM, cancelLabel: DIALOG_CANCEL });
  if (!passphrase) return { kind: 'cancelled' };
  const outcome = await importIntoStore(store, text, passphrase);
  if (outcome.kind === 'refused') {
    showToast(toasts, refusedToast(outcome.reason));
    return { kind: 'refused' };
  }
  if (outcome.kind === 'failed') return failed();
  toasts.plain(IMPORTED_TEXT, { icon: '✅', durationMs: 3000 });
  if (outcome.leftOut > 0) toasts.plain(leftOutText(outcome.leftOut), { icon: '⚠️', durationMs: 3000 });
  return outcome;
}

/** Opens the picker and imports what was chosen; `onChosen` runs once a file is in hand. Never rejects. */
export async function importPickedFile(picker: FilePickerPort, ports: ImportPorts, onChosen: () => void = () => {}): Promise<ImportRun> {
  const file = await picker.pick(LIKES_EXPORT_FILE.extension);
  try {
    if (!file) return { kind: 'no-file' };
    onChosen();
    return await importFile(file, ports);
  } catch (error) {
    ports.log.error('Import failed:', error);
    ports.toasts.plain(IMPORT_FAILED_TEXT, { icon: '❌', durationMs: 2000 });
    return { kind: 'failed' };
  } finally {
    picker.clear();
  }
}
