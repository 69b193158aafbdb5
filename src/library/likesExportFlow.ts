// "Export songs": ask for a passphrase, encrypt the shown list with it, save the file.
// The passphrase exists only inside this call; nothing here keeps, logs or shows it.
import type { Song } from '../catalogue/records.ts';
import type { FileSave } from '../platform/fileSave/fileSave.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import type { Toasts } from '../platform/toasts.ts';
import { exportLikes } from './likesTransfer.ts';

const NOTHING_TO_EXPORT_TEXT = 'No songs available to Export';
const EXPORTED_TEXT = 'Exported successfully.';
const EXPORT_FAILED_TEXT = "Couldn't export your songs. Please try again.";
export const EXPORT_PASSPHRASE_MESSAGE =
  'Create A Password For Your File Protection 🔑 , Note : This Password Is Required At The Time Of Import Songs\n' +
  '      Please Enter Your Password 👇:';
export const DIALOG_CONFIRM = 'OK';
export const DIALOG_CANCEL = 'Cancel';

const PLAIN_MS = 1500;

export interface ExportPorts {
  dialog: TextInputDialogPort;
  fileSave: FileSave;
  toasts: Pick<Toasts, 'plain' | 'error'>;
  log: Pick<Console, 'error'>;
  /** The salt's source. */
  randomBytes: (count: number) => Uint8Array;
}

export type ExportRun = 'nothing-to-export' | 'cancelled' | 'saved' | 'failed';

export async function exportShownList(shown: readonly Song[], { dialog, fileSave, toasts, log, randomBytes }: ExportPorts): Promise<ExportRun> {
  if (shown.length === 0) {
    toasts.plain(NOTHING_TO_EXPORT_TEXT, { icon: '❌', durationMs: PLAIN_MS });
    return 'nothing-to-export';
  }
  const passphrase = await dialog.askText({ message: EXPORT_PASSPHRASE_MESSAGE, confirmLabel: DIALOG_CONFIRM, cancelLabel: DIALOG_CANCEL });
  if (!passphrase) return 'cancelled';
  try {
    const file = await exportLikes(shown, passphrase, randomBytes);
    // On the phone the file is written by then; a refused write lands in the catch below.
    await fileSave.save(file.bytes, file.fileName, file.type);
  } catch (error) {
    // Web Crypto is missing outside a secure page, and a save can be refused.
    log.error('Export failed:', error);
    toasts.error(EXPORT_FAILED_TEXT);
    return 'failed';
  }
  toasts.plain(EXPORTED_TEXT, { icon: '✅', durationMs: PLAIN_MS });
  return 'saved';
}
