// The header of the screens reached by a link: a back arrow, the brand word, then the screen's
// own buttons, if any. Each screen places it (pinned over a blurred backdrop, or in the page
// flow) through `className`.
import type { ReactNode } from 'react';
import { Icon } from '../assets/Icon.tsx';
import { BRAND_WORD } from '../shared/brand.ts';
import { ScreenHeading } from '../widgets/ScreenHeading.tsx';
import './BrandHeader.css';

export interface BrandHeaderProps {
  className: string;
  onBack(): void;
  /** The screen's level-one heading, read but not drawn, for a screen without a visible one. */
  heading?: string;
  children?: ReactNode;
}

export function BrandHeader({ className, onBack, heading, children }: BrandHeaderProps) {
  return (
    <header className={`brand-header ${className}`}>
      <button type="button" className="brand-header__back" aria-label="Back" onClick={onBack}>
        <Icon name="back" />
      </button>
      <b className="brand-header__brand">{BRAND_WORD}</b>
      {heading ? <ScreenHeading>{heading}</ScreenHeading> : null}
      {children ? <div className="brand-header__actions">{children}</div> : null}
    </header>
  );
}
