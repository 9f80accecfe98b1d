import { startTransition, useDeferredValue, useEffect, useState, type ReactNode } from 'react';

/** Whether this page draws frames at all; without layout (no resize observations) nothing waits for one. */
const paints = typeof requestAnimationFrame === 'function' && typeof ResizeObserver === 'function';

/**
 * False while the frame a component first appears in (or the one in which `after` turned true) is being
 * drawn, true from the task after that frame's paint: what a piece builds with it lands a frame later.
 * For content that is invisible in that frame anyway (under a fade or growth that starts from nothing),
 * so that frame stays light.
 */
export function useAfterFirstPaint(after = true): boolean {
  const [painted, setPainted] = useState(!paints);
  useEffect(() => {
    if (painted || !after) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Animation-frame callbacks run just before the paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [painted, after]);
  return painted;
}

/**
 * False at first, true once a background render, started when `after` is true, has built what it guards:
 * the render yields to the browser between pieces, so frames keep coming while it runs. Without frames
 * (no layout) true at once.
 */
export function useBuiltInBackground(after = true): boolean {
  const [built, setBuilt] = useState(!paints);
  useEffect(() => {
    if (after && !built) startTransition(() => setBuilt(true));
  }, [after, built]);
  return built;
}

/** Draws `children` once a background render has built them (see `useBuiltInBackground`). */
export function BuiltInBackground({ children }: { children: ReactNode }) {
  return useBuiltInBackground() ? children : null;
}

/**
 * `on` as a control draws it: off at once, on again from a background render after the urgent one. For
 * controls that come back at a moment when something else must be drawn first (a dialog over them).
 */
export function useOnLater(on: boolean): boolean {
  const later = useDeferredValue(on);
  return on && later;
}
