import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { OpaqueTap } from '../utils/opaque_tap';
import { Bevel } from './bevel';
import { Glyph, type GlyphSource } from './icon';
import { slot, type Palette } from './palettes';
import { Tooltip } from './tooltip';

/** How long a tooltip opened by a long press stays. */
export const TOOLTIP_SHOW_MS = 1500;
/** How long a hover tooltip stays after the mouse has left. */
const HOVER_EXIT_MS = 100;

export interface BaseIconButtonProps {
  icon: GlyphSource;
  colors?: Palette;
  onTap?: () => unknown;
  /** Shown on a long press and on hover; also the button's accessible name. */
  tooltip: string;
  style?: CSSProperties;
}

/** A bevelled square button, 48 × 50, with a glyph and a tooltip. */
export function BaseIconButton({ icon, colors, onTap, tooltip, style }: BaseIconButtonProps) {
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideIn = (ms: number) => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShown(false);
    }, ms);
  };
  const show = (forMs?: number) => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
    setShown(true);
    if (forMs !== undefined) hideIn(forMs);
  };
  useEffect(() => () => void (hideTimer.current !== null && clearTimeout(hideTimer.current)), []);
  const color = (index: number, fallback: number) => slot(colors, index, fallback);
  return (
    <div
      ref={setAnchor}
      className="pv-base-icon-button"
      style={{ display: 'flex', width: 48, height: 50, flex: 'none', ...style }}
      onPointerEnter={(event) => event.pointerType === 'mouse' && show()}
      onPointerLeave={(event) => event.pointerType === 'mouse' && hideIn(HOVER_EXIT_MS)}
    >
      <OpaqueTap opacity={0.6} onTap={onTap} label={tooltip} disabledButton onLongPress={() => show(TOOLTIP_SHOW_MS)} style={{ width: '100%', height: '100%' }}>
        <Bevel
          layers={[
            { color: color(5, 0xff5f4c00), radius: 12, inset: { bottom: 4 } },
            { color: color(1, 0xffc6a726), radius: 12, inset: 3 },
            { color: color(2, 0xfffadd69), radius: 9, inset: 3 },
            { color: color(3, 0xfff1cc36), radius: 6, inset: 0 },
          ]}
          faceStyle={{ alignItems: 'center', justifyContent: 'center' }}
        >
          <Glyph icon={icon} size={30} color={color(5, 0xff592148)} />
        </Bevel>
      </OpaqueTap>
      {shown && anchor && <Tooltip text={tooltip} anchor={anchor} />}
    </div>
  );
}
