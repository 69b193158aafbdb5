// The import screen's state and its one action: choose a file, import it, and once it is in,
// move on to the likes screen after a pause.
import { useEffect, useRef, useState } from 'react';
import type { FilePickerPort } from '../platform/filePicker.ts';
import type { TextInputDialogPort } from '../widgets/textInputDialogPort.ts';
import type { Timers } from '../platform/timers.ts';
import type { Toasts } from '../platform/toasts.ts';
import { importPickedFile, MOVE_TO_LIKES_AFTER_MS } from './likesImportFlow.ts';
import type { LikesStore } from './likesStore.ts';

export interface ImportScreenServices {
  likes: Pick<LikesStore, 'readStored' | 'writeLikes'>;
  filePicker: FilePickerPort;
  dialog: TextInputDialogPort;
  toasts: Pick<Toasts, 'plain' | 'success' | 'error'>;
  timers: Timers;
  log: Pick<Console, 'error'>;
}

export interface ImportScreenState {
  /** True once a file was imported: the after-import picture shows until the screen moves on. */
  imported: boolean;
  selectFile(): void;
}

export function useImportScreen(services: ImportScreenServices, moveToLikes: () => void): ImportScreenState {
  const [imported, setImported] = useState(false);
  // From a chosen file to its outcome; a second press meanwhile would start a second merge.
  const running = useRef(false);
  const cancelMove = useRef<(() => void) | undefined>(undefined);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      cancelMove.current?.();
    };
  }, []);

  function selectFile(): void {
    if (running.current || imported) return;
    const ports = { store: services.likes, dialog: services.dialog, toasts: services.toasts, log: services.log };
    // Busy only once a file is chosen: a web view that never reports a cancelled picker
    // must still let the listener open it again.
    const chosen = () => {
      running.current = true;
    };
    void importPickedFile(services.filePicker, ports, chosen).then((run) => {
      running.current = false;
      if (run.kind !== 'imported' || !alive.current) return;
      setImported(true);
      cancelMove.current = services.timers.after(MOVE_TO_LIKES_AFTER_MS, moveToLikes);
    });
  }

  return { imported, selectFile };
}
