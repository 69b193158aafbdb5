import type { ReactNode } from 'react';
import { Icon } from '../assets/Icon.tsx';
import { BRAND_WORD } from '../platform/brand.ts';
import './LibraryHeader.css';


/** The likes and import screens' header: a back arrow, the brand word, then the screen's own buttons. */
export function LibraryHeader({ onBack, children }: { onBack(): void; children?: ReactNode }) {
  return (
    <header className="library-header">
      <button type="button" className="library-header__back" aria-label="Back" onClick={onBack}>
        <Icon name="back" />
      </button>
      <b className="library-header__brand">{BRAND_WORD}</b>
      {children ? <div className="library-header__actions">{children}</div> : null}
    </header>
  );
}
