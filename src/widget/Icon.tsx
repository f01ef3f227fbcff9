import type { ReactNode } from 'react';
import './Icon.css';

/**
 * One glyph of `ionicons/icons`, drawn inline in the text colour at 1em. The glyphs are
 * constants of the bundle, never backend text; the element they are made for would bring
 * a second component runtime along.
 */
export function Icon({ icon, className }: { icon: string; className?: string }): ReactNode {
  const svg = icon.slice(icon.indexOf('<svg'));
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
