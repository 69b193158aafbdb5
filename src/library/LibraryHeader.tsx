import type { ReactNode } from 'react';
import { Icon } from '../assets/Icon.tsx';
import { BRAND_WORD } from '../platform/brand.ts';
import { ScreenHeading } from '../platform/ScreenHeading.tsx';
import './LibraryHeader.css';

/**
 * The likes and import screens' header: a back arrow, the brand word, then the screen's own
 * buttons; `heading` is a level-one heading read but not drawn, for a screen without a visible one.
 */
export function LibraryHeader({ onBack, heading, children }: { onBack(): void; heading?: string; children?: ReactNode }) {
  return (
    <header className="library-header">
      <button type="button" className="library-header__back" aria-label="Back" onClick={onBack}>
        <Icon name="back" />
      </button>
      <b className="library-header__brand">{BRAND_WORD}</b>
      {heading ? <ScreenHeading>{heading}</ScreenHeading> : null}
      {children ? <div className="library-header__actions">{children}</div> : null}
    </header>
  );
}
