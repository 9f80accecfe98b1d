import { startTransition, useDeferredValue, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterPaint } from '../utils/after_paint';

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
  useEffect(() => (painted || !after ? undefined : afterPaint(() => setPainted(true))), [painted, after]);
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

/** Pieces being built in stages on screen now (see `useSettling`), and who waits for them. */
const settling = { count: 0, listeners: new Set<() => void>() };

function subscribeSettling(listener: () => void): () => void {
  settling.listeners.add(listener);
  return () => void settling.listeners.delete(listener);
}

function changeSettling(by: number): void {
  settling.count += by;
  settling.listeners.forEach((listener) => listener());
}

/**
 * Marks a piece as being built in stages while `active`, and for one painted frame after: work that can
 * wait for it (`useOnWhenSettled`) is done once it is there.
 */
export function useSettling(active: boolean): void {
  useLayoutEffect(() => {
    if (!active || !paints) return;
    changeSettling(1);
    return () => {
      // Released a frame later, so the piece's first whole frame is drawn on its own.
      afterPaint(() => changeSettling(-1));
    };
  }, [active]);
}

/**
 * Like `useOnLater`, and on again only once nothing is being built in stages: for a control whose
 * return rebuilds a lot and that lies under such a piece (the board under the result dialog).
 */
export function useOnWhenSettled(on: boolean): boolean {
  const settled = useSyncExternalStore(subscribeSettling, () => settling.count === 0, () => true);
  const later = useDeferredValue(on && settled);
  return on && later;
}
