// "/import": choose an exported file, give its passphrase, and the songs join the liked list;
// after a success the screen shows the after-import picture and moves on to the likes screen.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Icon } from '../assets/Icon.tsx';
import importedPicture from '../assets/loading2.gif';
import { importPickedFile, MOVE_TO_LIKES_AFTER_MS } from '../library/likesImportFlow.ts';
import { routePaths } from '../platform/routePaths.ts';
import { useAppServices } from './AppServices.tsx';
import { LibraryHeader } from './LibraryHeader.tsx';
import './ImportScreen.css';

export function ImportScreen() {
  const services = useAppServices();
  const navigate = useNavigate();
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
    const ports = { store: services.importLikes, dialog: services.dialog, toasts: services.toasts, log: services.log };
    // Busy only once a file is chosen: a web view that never reports a cancelled picker
    // must still let the listener open it again.
    const chosen = () => {
      running.current = true;
    };
    void importPickedFile(services.filePicker, ports, chosen).then((run) => {
      running.current = false;
      if (run.kind !== 'imported' || !alive.current) return;
      setImported(true);
      cancelMove.current = services.timers.after(MOVE_TO_LIKES_AFTER_MS, () => void navigate(routePaths.likes));
    });
  }

  return (
    <main className="import-screen" data-screen="ImportScreen">
      <LibraryHeader onBack={() => void navigate(-1)} />
      <h1 className="import-screen__heading">Import Songs</h1>
      <section className="import-screen__panel" aria-label="Import file">
        {imported ? (
          <img className="import-screen__done" src={importedPicture} alt="Songs imported" />
        ) : (
          <>
            <button type="button" className="import-screen__icon" aria-label="Choose a file to import" onClick={selectFile}>
              <Icon name="import" size={64} />
            </button>
            <button type="button" className="import-screen__select" onClick={selectFile}>
              Select File
            </button>
          </>
        )}
      </section>
    </main>
  );
}
