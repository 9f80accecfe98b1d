import { useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../utils/motion';

/** How long a number takes to count up to a higher value. */
export const COUNT_UP_MS = 500;

/** Whether this page draws frames at all; without layout (tests) a number shows its new value at once. */
const paints = typeof requestAnimationFrame === 'function' && typeof ResizeObserver === 'function';

/**
 * `value` as a counter shows it: a rise counts up to it over `COUNT_UP_MS` (easing out), a fall shows at once, and
 * so does everything when the player asked for less motion. A timer ends the count on time where frames stall
 * (a hidden page), so the number never stays short of its value.
 */
export function useCountUp(value: number): number {
  const [shown, setShownState] = useState(value);
  // What is on show, for the next count to start from.
  const shownRef = useRef(value);
  useEffect(() => {
    const setShown = (next: number) => {
      shownRef.current = next;
      setShownState(next);
    };
    const from = shownRef.current;
    if (value <= from || !paints || prefersReducedMotion()) {
      setShown(value);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / COUNT_UP_MS);
      setShown(t >= 1 ? value : Math.round(from + (value - from) * (1 - (1 - t) ** 3)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    const end = setTimeout(() => setShown(value), COUNT_UP_MS + 100);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(end);
    };
  }, [value]);
  // A fall is shown in the same render, never a frame late.
  return value < shown ? value : shown;
}
