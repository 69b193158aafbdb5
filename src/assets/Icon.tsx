// Icons are inline SVG drawn from the icon font's glyph outlines, so the app ships eleven
// small paths instead of a whole font, and an icon never waits for a font to load.
import { iconPaths } from './iconPaths.ts';
import './Icon.css';

type IconName = keyof typeof iconPaths;

export interface IconProps {
  name: IconName;
  /** Spoken name; without it the icon is decoration and hidden from assistive technology. */
  label?: string;
  size?: number;
  className?: string;
}

export function Icon({ name, label, size, className }: IconProps) {
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      style={size ? { fontSize: size } : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" focusable="false" aria-hidden="true">
        <path d={iconPaths[name]} />
      </svg>
    </span>
  );
}
