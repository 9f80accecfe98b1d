import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { argb } from '../configs/color';
import { MONTSERRAT } from './text_styles';

const HEIGHT = 48;
const GAP = 8;
const EDGE = 8;

interface TooltipProps {
  text: string;
  /** The element the tooltip points at. */
  anchor: HTMLElement;
}

/** The tooltip of an icon button: below it when there is room, else above; always inside the screen. */
export function Tooltip({ text, anchor }: TooltipProps) {
  const node = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const rect = anchor.getBoundingClientRect();
    const width = node.current?.offsetWidth ?? 0;
    const below = rect.bottom + GAP + HEIGHT <= window.innerHeight;
    const top = below ? rect.bottom + GAP : rect.top - GAP - HEIGHT;
    const centred = rect.left + rect.width / 2 - width / 2;
    setPlace({ left: Math.max(EDGE, Math.min(centred, window.innerWidth - EDGE - width)), top: Math.max(0, top) });
  }, [anchor, text]);
  // The button is already named by this text; the tooltip is for the eyes only.
  return createPortal(
    <div
      ref={node}
      aria-hidden="true"
      className="pv-tooltip"
      style={{
        position: 'fixed',
        left: place?.left ?? 0,
        top: place?.top ?? 0,
        visibility: place ? 'visible' : 'hidden',
        zIndex: 1000,
        boxSizing: 'border-box',
        height: HEIGHT,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        borderRadius: 8,
        background: 'rgba(255, 255, 255, 0.92)',
        color: argb(0xff313047),
        fontFamily: MONTSERRAT,
        fontWeight: 700,
        fontSize: 14,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {text}
    </div>,
    document.body,
  );
}
