// "/import": choose an exported file, give its passphrase, and the songs join the liked list;
// after a success the screen shows the after-import picture and moves on to the likes screen.
import { useNavigate } from 'react-router';
import { Icon } from '../assets/Icon.tsx';
import importedPicture from '../assets/loading2.gif';
import { useImportScreen } from '../library/useImportScreen.ts';
import { routePaths } from '../shared/routePaths.ts';
import { useAppServices } from './AppServicesProvider.tsx';
import { BrandHeader } from './BrandHeader.tsx';
import './ImportScreen.css';

export function ImportScreen() {
  const navigate = useNavigate();
  const { imported, selectFile } = useImportScreen(useAppServices(), () => void navigate(routePaths.likes));

  return (
    <main className="import-screen" data-screen="ImportScreen">
      <BrandHeader className="library-header" onBack={() => void navigate(-1)} />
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
