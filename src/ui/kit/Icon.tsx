import { ICON_GLYPHS } from './iconGlyphs';

export interface IconProps {
  name: string;
  className?: string;
}

/** A named line glyph in the current text colour; an unknown name draws an empty image. */
export function Icon({ name, className }: IconProps) {
  const glyph = Object.prototype.hasOwnProperty.call(ICON_GLYPHS, name) ? ICON_GLYPHS[name] : null;
  return (
    <svg className={className ? `m-icon ${className}` : 'm-icon'} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <g stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        {glyph}
      </g>
    </svg>
  );
}
