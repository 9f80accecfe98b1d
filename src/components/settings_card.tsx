import type { CSSProperties, ReactNode } from 'react';
import { OpaqueTap } from '../utils/opaque_tap';
import { Bevel } from './bevel';
import { slot, type Palette } from './palettes';

const DEFAULTS = [0xff261d37, 0xff313047, 0xff827599, 0xff4f4e6b] as const;

export interface SettingsCardProps {
  children?: ReactNode;
  height?: number;
  colors?: Palette;
  onTap?: () => unknown;
  /** Accessible name; without one the card is named by its text. */
  label?: string;
  style?: CSSProperties;
}

/** The flatter bevelled card of the settings tiles and the notice, corner radius 12. */
export function SettingsCard({ children, height, colors, onTap, label, style }: SettingsCardProps) {
  const color = (index: number) => slot(colors, index, DEFAULTS[index]);
  return (
    <OpaqueTap opacity={0.6} onTap={onTap} label={label} style={{ height, ...style }}>
      <Bevel
        layers={[
          { color: color(0), radius: 12, inset: { bottom: 3 } },
          { color: color(1), radius: 12, inset: 3 },
          { color: color(2), radius: 8, inset: 3 },
          { color: color(3), radius: 6, inset: 2 },
        ]}
      >
        {children}
      </Bevel>
    </OpaqueTap>
  );
}
