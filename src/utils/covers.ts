// What lies over the page: dialogs, the notice band, full-screen overlays. A layer that covers part of
// the screen registers here while it is up; things drawn outside the page (the phone's native banner,
// laid over the whole web view) ask whether their place is covered and step aside while it is.
import { useCallback, useEffect, useSyncExternalStore, type RefObject } from 'react';
import { HostedList } from '../state/hosted_list';

/** The area a layer covers: the whole screen, or the box of its element (nothing while it has none). */
export type CoverArea = 'screen' | (() => DOMRect | undefined);

class CoverRegistry extends HostedList {
  private areas: readonly { id: number; area: CoverArea }[] = [];

  get current(): readonly { id: number; area: CoverArea }[] {
    return this.areas;
  }

  add(area: CoverArea): () => void {
    const entry = { id: this.nextId++, area };
    this.areas = [...this.areas, entry];
    this.changed();
    return () => {
      if (!this.areas.includes(entry)) return;
      this.areas = this.areas.filter((other) => other !== entry);
      this.changed();
    };
  }
}

const covers = new CoverRegistry();

/** Registers `area` as covered until the returned release is called. */
export function registerCover(area: CoverArea): () => void {
  return covers.add(area);
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.width > 0 && a.height > 0 && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Whether any registered layer covers `box`. */
export function isCovered(box: DOMRect): boolean {
  return covers.current.some(({ area }) => {
    if (area === 'screen') return true;
    const rect = area();
    return rect !== undefined && overlaps(rect, box);
  });
}

/** Covers `area` while `active` is true, for a layer drawn by React. */
export function useCover(active: boolean, area: CoverArea = 'screen'): void {
  useEffect(() => (active ? registerCover(area) : undefined), [active, area]);
}

/** Whether the element of `host` is covered now; follows registrations and window resizes. */
export function useCovered(host: RefObject<HTMLElement | null>): boolean {
  // Kept for the host's lifetime: a new subscribe function would make React subscribe again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const view = host.current?.ownerDocument.defaultView ?? globalThis.window;
      view?.addEventListener('resize', onChange);
      const unsubscribe = covers.addListener(onChange);
      return () => {
        unsubscribe();
        view?.removeEventListener('resize', onChange);
      };
    },
    [host],
  );
  return useSyncExternalStore(
    subscribe,
    () => {
      const node = host.current;
      return node ? isCovered(node.getBoundingClientRect()) : false;
    },
  );
}
