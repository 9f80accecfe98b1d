import type { CSSProperties } from 'react';
import { withOpacity } from '../configs/color';
import { OpaqueTap } from '../utils/opaque_tap';
import { Bevel } from './bevel';
import { FitBox, FitText } from './fit_text';
import { Glyph, type GlyphSource } from './icon';
import { slot, type Palette } from './palettes';
import { MONTSERRAT, visuallyHidden } from './text_styles';

export interface BordItemProps {
  icon: GlyphSource;
  radius: number;
  /** Shown under the glyph when given. */
  value?: number;
  colors?: Palette;
  onTap?: () => unknown;
  /** How `value` reads: true "---" or "3X", false "$ 50". */
  countStyle?: boolean;
  /** The symbol's name, for screen readers: "Heart $ 50". */
  label?: string;
  style?: CSSProperties;
}

/** The text of `value` under the glyph: "---" below 2 or "3X" as a count, "$ 50" as a stake. */
export function bordValueText(value: number, countStyle: boolean): string {
  if (countStyle) return value < 2 ? '---' : `${value}X`;
  return `$ ${value}`;
}

/** The board tile of one symbol: gold without a palette, recoloured by steel, red or gold. */
export function BordItem({ icon, radius, value, colors, onTap, countStyle = false, label, style }: BordItemProps) {
  const valueText = value === undefined ? undefined : bordValueText(value, countStyle);
  const name = [label, valueText].filter((part) => part !== undefined).join(' ') || undefined;
  const tappable = typeof onTap === 'function';
  return (
    <OpaqueTap opacity={0.6} onTap={onTap} label={name} style={{ position: 'relative', ...style }}>
      {!tappable && label !== undefined && <span style={visuallyHidden}>{name}</span>}
      <Bevel
        layers={[
          { color: slot(colors, 5, 0xff592148), radius, inset: { bottom: 5 } },
          { color: slot(colors, 3, 0xfff1cc36), radius, inset: 3 },
          { color: slot(colors, 2, 0xfffadd69), radius: radius - 3, inset: 0 },
          { color: slot(colors, 1, withOpacity(0xffc6a726, 0.8)), radius: radius - 3, inset: 0 },
        ]}
      >
        <div aria-hidden={!tappable && label !== undefined ? true : undefined} style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
          <Bevel layers={[{ color: slot(colors, 2, 0xfffadd69), radius: radius - 6, inset: 10 }]} style={{ margin: 4 }}>
            <FitBox fit="contain">
              <Glyph icon={icon} size={24} color={slot(colors, 5, 0xff592148)} />
            </FitBox>
          </Bevel>
          {valueText !== undefined && (
            <FitText style={{ fontFamily: MONTSERRAT, fontSize: 16, letterSpacing: 1, lineHeight: 1 }} boxStyle={{ marginBottom: 4, flex: 'none' }}>
              {valueText}
            </FitText>
          )}
        </div>
      </Bevel>
    </OpaqueTap>
  );
}
