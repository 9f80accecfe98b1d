import { useId, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../configs/color';
import { OpaqueTap } from '../utils/opaque_tap';
import { cssTextOutline } from '../utils/text_outline';
import { Bevel } from './bevel';
import { FitBox } from './fit_text';
import { Glyph, type GlyphSource } from './icon';
import { slot, type Palette } from './palettes';

/** Colours without a palette: the red palette's. */
const DEFAULTS = [0xff592148, 0xff863c3b, 0xffffa861, 0xffd3795f, undefined, 0xff592148] as const;
/** Colours of a disabled button, whatever palette it was given. */
export const BASE_BUTTON_DISABLED: Palette = [0xff414061, 0xff505068, 0xff5d5d82, 0xff545371, undefined, 0xff8080b2];

export interface BaseButtonProps {
  text: string;
  /** A glyph of the Phosphor icon font, after the text. */
  icon?: GlyphSource;
  colors?: Palette;
  onTap?: () => unknown;
  disabled?: boolean;
  /** Shown in place of the label (the count-down display). */
  timer?: ReactNode;
  /** Placement; the button fills the width it is given and is 48 high. */
  style?: CSSProperties;
}

/** The bevelled push button: its label scaled to fill the face, named by `text`. */
export function BaseButton({ text, icon, colors, onTap, disabled = false, timer, style }: BaseButtonProps) {
  const palette = disabled ? BASE_BUTTON_DISABLED : colors;
  const color = (index: number) => slot(palette, index, DEFAULTS[index] ?? 0);
  const ink = color(5);
  // The label stays the name; what the timer shows (the time left) is the description, so it is announced too.
  const timerId = useId();
  const described = timer !== undefined ? timerId : undefined;
  return (
    <OpaqueTap opacity={0.6} onTap={disabled ? undefined : onTap} disabledButton label={text} describedBy={described} style={{ width: '100%', height: 48, ...style }}>
      <Bevel
        layers={[
          { color: color(0), radius: 12, inset: { bottom: 4 } },
          { color: color(1), radius: 12, inset: 3 },
          { color: color(2), radius: 8, inset: 3 },
          { color: color(3), radius: 6.5, inset: { top: 3, bottom: 3, left: 10, right: 10 } },
        ]}
      >
        {timer !== undefined ? (
          // The count-down scales itself to the face; nested in another fit box it would get no room.
          <div id={timerId} style={{ flex: '1 1 auto', alignSelf: 'stretch', display: 'flex', minWidth: 0, minHeight: 0 }}>
            {timer}
          </div>
        ) : (
          <FitBox fit="contain">
            <span style={{ fontSize: 14, fontWeight: 700, letterSpacing: 2, lineHeight: 1.49, color: argb(ink), textShadow: cssTextOutline(ink, 0.2) }}>{text}</span>
            {icon !== undefined && <Glyph icon={icon} size={20} color={ink} style={{ marginLeft: 6 }} />}
          </FitBox>
        )}
      </Bevel>
    </OpaqueTap>
  );
}
