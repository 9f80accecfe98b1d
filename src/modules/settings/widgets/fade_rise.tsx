import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { decorativeDuration } from '../../../utils/motion';

/** Length of the entry animation of a settings tile. */
export const ENTRY_MS = 300;
/** How far below its place a tile starts. */
const RISE_PX = 150;

interface FadeRiseProps {
  /** When the tile starts to come in, after the screen appears. */
  delayMs: number;
  children: ReactNode;
  style?: CSSProperties;
}

/** Fades its content in while it rises from 150 below its place, over 300 ms with an ease curve, after `delayMs`. */
export function FadeRise({ delayMs, children, style }: FadeRiseProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    const duration = decorativeDuration(ENTRY_MS);
    if (!element || duration === 0 || typeof element.animate !== 'function') return;
    // `backwards` keeps the tile transparent and lowered while it waits for its delay.
    const animation = element.animate(
      [
        { opacity: 0, transform: `translateY(${RISE_PX}px)` },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration, delay: delayMs, easing: 'ease', fill: 'backwards' },
    );
    return () => animation.cancel();
  }, [delayMs]);
  return (
    <div ref={box} style={style}>
      {children}
    </div>
  );
}
