import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Glyph } from './icon';
import { ICON } from '../configs/icon_codepoints';
import { argb, withOpacity } from '../configs/color';

const FADE = withOpacity(0xff4f4e6b, 0.95);
/** The height of the fade and cue at the foot of a list with more rows below. */
const CUE_HEIGHT = 22;

/** Whether `element` has content below what it shows. */
export function hasMoreBelow(element: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight > 1;
}

/**
 * How far to scroll `list` so that `row` shows whole, clear of the cue at the foot; the least scroll that does,
 * never past the row's top.
 */
export function revealOffset(list: HTMLElement, row: HTMLElement): number {
  const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
  const bottom = top + row.offsetHeight;
  const needed = bottom + CUE_HEIGHT - list.clientHeight;
  return Math.max(0, Math.min(top, needed));
}

/**
 * A list that scrolls when longer than its room: it then takes keyboard focus (the arrow keys scroll it) and, while
 * rows lie below what it shows, draws a cue at its foot. The cue is redrawn only when that changes.
 */
export function ScrollCueList({
  label,
  role = 'rowgroup',
  style,
  reveal,
  children,
}: {
  label: string;
  role?: string;
  style?: CSSProperties;
  /** Selects the row brought into view when the list is first laid out, if it lies out of sight. */
  reveal?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  // Tabbable only while it has rows out of view, so a short list adds no stop and the dialog still opens on CLOSE.
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let laidOut = false;
    const check = () => {
      if (!laidOut) {
        laidOut = true;
        const row = reveal ? element.querySelector<HTMLElement>(reveal) : null;
        if (row && element.scrollHeight > element.clientHeight + 1) element.scrollTop = revealOffset(element, row);
      }
      setMore(hasMoreBelow(element));
      setScrolls(element.scrollHeight > element.clientHeight + 1);
    };
    element.addEventListener('scroll', check, { passive: true });
    // The first resize observation reports the list once the browser has laid it out, so opening the list
    // adds no layout of its own; without observations it is checked once, here.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : undefined;
    if (resized) resized.observe(element);
    else check();
    return () => {
      element.removeEventListener('scroll', check);
      resized?.disconnect();
    };
  }, [reveal]);
  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={scroller}
        role={role}
        aria-label={label}
        tabIndex={scrolls ? 0 : undefined}
        className="pv-scroll-list"
        style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', borderRadius: 6, ...style }}
      >
        {children}
      </div>
      {more && (
        <div
          data-testid="more-rows"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: CUE_HEIGHT,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            pointerEvents: 'none',
            background: `linear-gradient(to bottom, transparent, ${argb(FADE)})`,
            borderRadius: '0 0 6px 6px',
          }}
        >
          <Glyph icon={ICON.moreBelow} size={16} color={0xfffadd69} />
        </div>
      )}
    </div>
  );
}
