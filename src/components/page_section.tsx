/*
 * Lays out one titled block of a text page, with the title serving both as the visible heading and
 * as the section's accessible name. Colours stay numeric because the glyph takes the raw number,
 * while the CSS styles need it converted.
 */
import type { ReactNode } from 'react';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { Glyph } from './icon';
import { MONTSERRAT } from './text_styles';

const GOLD = 0xfffadd69;
const TEXT = 0xffdedede;

/** A titled section of a reading page (the rules, the player's record): a gold heading with its glyph over text. */
export function PageSection({ title, icon, children }: { title: string; icon: number; children: ReactNode }) {
  // minWidth 0 lets the section shrink below its content's natural width when its parent is a flex
  // or grid container.
  return (
    <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 10, borderRadius: 12, background: 'rgba(0, 0, 0, 0.18)', minWidth: 0 }}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, fontSize: 18, fontWeight: 700, letterSpacing: 2, color: argb(GOLD), textShadow: cssTextOutline(0xff592148) }}>
        <Glyph icon={icon} size={20} color={GOLD} />
        {title}
      </h2>
      <div style={{ fontFamily: MONTSERRAT, fontSize: 13, lineHeight: 1.45, color: argb(TEXT), display: 'flex', flexDirection: 'column', gap: 6 }}>{children}</div>
    </section>
  );
}
