import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { decorativeDuration } from '../utils/motion';

/** The length of every entry animation of the game screens. */
export const ENTRY_MS = 300;
/** How far below its place a rising piece starts. */
const RISE_FROM = 150;

type Frames = Keyframe[];

const RISE: Frames = [
  { opacity: 0, transform: `translateY(${RISE_FROM}px)` },
  { opacity: 1, transform: 'translateY(0)' },
];

const GROW: Frames = [
  { opacity: 0, transform: 'scale(0)' },
  { opacity: 1, transform: 'scale(1)' },
];

interface EntryProps {
  /** Wait before the piece comes in; it stays invisible meanwhile. */
  delayMs?: number;
  style?: CSSProperties;
  children: ReactNode;
}

/** Plays `frames` once on `node` when it is first laid out, before the first paint, so nothing flashes. */
function useEntry(frames: Frames, delayMs: number) {
  const node = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = node.current;
    const duration = decorativeDuration(ENTRY_MS);
    // Without the Web Animations API (or with less motion wanted) the piece is simply there.
    if (!element || duration === 0 || typeof element.animate !== 'function') return;
    const animation = element.animate(frames, { duration, delay: delayMs, easing: 'ease', fill: 'backwards' });
    return () => animation.cancel();
  }, [frames, delayMs]);
  return node;
}

/** Fades in from transparent while rising from 150 below its place. */
export function RiseIn({ delayMs = 0, style, children }: EntryProps) {
  const node = useEntry(RISE, delayMs);
  return (
    <div ref={node} style={{ display: 'flex', minWidth: 0, minHeight: 0, ...style }}>
      {children}
    </div>
  );
}

/** Grows from nothing to its size while fading in. */
export function GrowIn({ delayMs = 0, style, children }: EntryProps) {
  const node = useEntry(GROW, delayMs);
  return (
    <div ref={node} style={{ display: 'flex', minWidth: 0, minHeight: 0, ...style }}>
      {children}
    </div>
  );
}
