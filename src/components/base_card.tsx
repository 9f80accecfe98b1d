import type { CSSProperties, ReactNode } from 'react';
import { OpaqueTap } from '../utils/opaque_tap';
import { Bevel, type Insets } from './bevel';
import { slot, type Palette } from './palettes';

/** The dark violet card colours, also those of the coin badge. */
export const CARD_COLORS = [0xff261d37, 0xff313047, 0xff827599, 0xff4f4e6b] as const;

export interface BaseCardProps {
  children?: ReactNode;
  height?: number;
  width?: number;
  radius: number;
  colors?: Palette;
  /** Inset of the content in the face; 8 on every side by default. */
  inset?: Insets;
  onTap?: () => unknown;
  /** Accessible name of a tappable card (its title); without one it is named by its text. */
  label?: string;
  /** The card holds its own button for the same action: it then reacts to pointer taps only, never as a second control. */
  pointerOnly?: boolean;
  /** Placement and size of the card. */
  style?: CSSProperties;
}

/** A bevelled panel; tappable when given an action. */
export function BaseCard({ children, height, width, radius, colors, inset = 8, onTap, label, pointerOnly, style }: BaseCardProps) {
  const color = (index: number) => slot(colors, index, CARD_COLORS[index]);
  return (
    <OpaqueTap opacity={0.6} onTap={onTap} label={label} pointerOnly={pointerOnly} style={{ width, height, ...style }}>
      <Bevel
        layers={[
          { color: color(0), radius, inset: { bottom: 6 }, role: 'card' },
          { color: color(1), radius, inset: 4, role: 'card' },
          { color: color(2), radius: radius - 4, inset: 4, role: 'card' },
          { color: color(3), radius: radius - 6, inset, role: 'card' },
        ]}
      >
        {children}
      </Bevel>
    </OpaqueTap>
  );
}
