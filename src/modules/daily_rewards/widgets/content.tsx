import type { CSSProperties, ReactNode } from 'react';
import { FitBox } from '../../../components/fit_text';
import { Glyph, type GlyphSource } from '../../../components/icon';
import { slot, type Palette } from '../../../components/palettes';
import { MONTSERRAT } from '../../../components/text_styles';
import { argb, withOpacity } from '../../../configs/color';
import { cssTextOutline } from '../../../utils/text_outline';

/** The colours of a reward card while its reward is cooling down. */
export const DISABLED_COLORS: Palette = [0xff414061, 0xff505068, 0xff5d5d82, 0xff545371, 0xff8685a6, 0xff8080b2];

const DISABLED_TEXT = 0xff8685a6;
const OUTLINE = 0xff592148;
const CAPTION_SIZE = 11;

export interface ContentProps {
  disabled: boolean;
  title: string;
  amount: string;
  caption: string;
  icon: GlyphSource;
  colors?: Palette;
  /** Shown in place of `amount` (the count-down). */
  timer?: ReactNode;
}

/** The smallest size a scaled-down line may be drawn at; below it the line takes the room it needs. */
const MIN_TEXT_PX = 9;
/** Line height of the card's texts, as a share of their size. */
const LINE_HEIGHT = 1.25;

/** The least height at which `text`, `fontSize` high, scales down to no less than `MIN_TEXT_PX`. */
export function minLineRoom(text: string, fontSize: number): number {
  const lines = text.split('\n').length;
  return Math.ceil(lines * Math.min(fontSize, MIN_TEXT_PX) * LINE_HEIGHT);
}

function Line({ flex, style, children, minHeight = 0 }: { flex: number; style: CSSProperties; children: ReactNode; minHeight?: number }) {
  return (
    <div style={{ flex: `${flex} 1 0`, minHeight, display: 'flex' }}>
      <FitBox fit="scaleDown">
        <span style={{ textAlign: 'center', ...style }}>{children}</span>
      </FitBox>
    </div>
  );
}

/** The face of a reward card: the picture on the left, title, amount (or count-down) and caption on the right. */
export function Content({ disabled, title, amount, caption, icon, colors, timer }: ContentProps) {
  const panel = disabled ? 0xff5d5d82 : slot(colors, 2, 0xff827599);
  const glyph = disabled ? 0xff545371 : slot(colors, 3, 0xff4f4e6b);
  const heading: CSSProperties = disabled
    ? { color: argb(DISABLED_TEXT) }
    : { color: argb(0xfffadd69), textShadow: cssTextOutline(OUTLINE) };
  const big: CSSProperties = disabled ? { color: argb(DISABLED_TEXT) } : { color: argb(0xffffa861), textShadow: cssTextOutline(OUTLINE) };
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', gap: 6 }}>
      <div style={{ flex: '3 1 0', minWidth: 0, display: 'flex', borderRadius: 6, background: argb(panel), padding: 6 }}>
        <FitBox fit="contain">
          <Glyph icon={icon} size={48} color={glyph} />
        </FitBox>
      </div>
      <div style={{ flex: '7 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', padding: '2px 0' }}>
        <Line flex={3} style={{ fontSize: 16, fontWeight: 700, letterSpacing: 2, ...heading }}>
          {title}
        </Line>
        {timer ? (
          <div style={{ flex: '3 1 0', minHeight: 0, display: 'flex', padding: '0 4px' }}>{timer}</div>
        ) : (
          <Line flex={3} style={{ fontSize: 24, fontWeight: 700, letterSpacing: 2, ...big }}>
            {amount}
          </Line>
        )}
        <Line flex={2} minHeight={minLineRoom(caption, CAPTION_SIZE)} style={{ fontFamily: MONTSERRAT, fontSize: CAPTION_SIZE, lineHeight: LINE_HEIGHT, color: argb(disabled ? DISABLED_TEXT : withOpacity(0xffffffff, 0.7)) }}>
          {caption}
        </Line>
      </div>
    </div>
  );
}
