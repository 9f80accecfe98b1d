import type { CSSProperties } from 'react';
import logoSimple from '../../assets/images/logo_simple.png';
import { Bevel } from './bevel';
import { slot, type Palette } from './palettes';

export interface BaseImageCardProps {
  colors?: Palette;
  /** Placement; the tile is 48 wide and 50 high. */
  style?: CSSProperties;
}

/** The logo tile: an inert bevelled square with the logo covering its face. */
export function BaseImageCard({ colors, style }: BaseImageCardProps) {
  const outer = slot(colors, 5, 0xff5f4c00);
  const face = slot(colors, 3, 0xfff1cc36);
  return (
    <div className="pv-base-image-card" style={{ display: 'flex', width: 48, height: 50, flex: 'none', ...style }}>
      <Bevel
        layers={[
          { color: outer, radius: 12, inset: { bottom: 4 } },
          { color: face, radius: 12, inset: 3 },
          { color: face, radius: 9, inset: 0 },
        ]}
        clip
      >
        {/* The title beside the tile names the game; the picture adds nothing to read out. */}
        <img src={logoSimple} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      </Bevel>
    </div>
  );
}
