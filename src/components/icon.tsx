import type { CSSProperties } from 'react';
import { IconGlyph } from '../models/dice';
import { argb, type ColorRole } from '../configs/color';

/** A glyph of an icon font, or a code point of the "Phosphor" font. */
export type GlyphSource = IconGlyph | number;

/** The glyph of `source`. */
export function toIconGlyph(source: GlyphSource): IconGlyph {
  return typeof source === 'number' ? new IconGlyph(source) : source;
}

interface GlyphProps {
  icon: GlyphSource;
  /** Font size in logical pixels. */
  size: number;
  /** ARGB colour. */
  color?: number;
  /** What the colour is drawn as, where the high-contrast palette tells the two apart. */
  role?: ColorRole;
  style?: CSSProperties;
}

/** An icon-font glyph: decorative, so screen readers never read a private-use character. */
export function Glyph({ icon, size, color, role, style }: GlyphProps) {
  const glyph = toIconGlyph(icon);
  return (
    <span
      aria-hidden="true"
      className="pv-glyph"
      style={{
        display: 'inline-block',
        fontFamily: `"${glyph.fontFamily}"`,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        fontStyle: 'normal',
        fontWeight: 'normal',
        textAlign: 'center',
        color: color === undefined ? undefined : argb(color, role),
        ...style,
      }}
    >
      {glyph.text}
    </span>
  );
}
