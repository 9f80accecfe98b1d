import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** `contain`: as large as fits, larger than natural too. `scaleDown`: natural size unless that does not fit. */
export type Fit = 'contain' | 'scaleDown';

function fitScale(fit: Fit, room: { width: number; height: number }, natural: { width: number; height: number }): number {
  if (natural.width <= 0 || natural.height <= 0 || room.width <= 0) return 1;
  const byHeight = room.height > 0 ? room.height / natural.height : Number.POSITIVE_INFINITY;
  const scale = Math.min(room.width / natural.width, byHeight);
  return fit === 'scaleDown' ? Math.min(1, scale) : scale;
}

interface Fitted {
  readonly scale: number;
  readonly naturalHeight: number;
}

/** The last fit measured; measuring updates it in place and the next render draws it. */
class LastFit implements Fitted {
  scale = 1;
  naturalHeight = 0;

  /** Takes a new measurement; false when it changes nothing on screen. */
  take(scale: number, naturalHeight: number): boolean {
    const next = Math.abs(this.scale - scale) < 0.001 ? this.scale : scale;
    if (next === this.scale && naturalHeight === this.naturalHeight) return false;
    this.scale = next;
    this.naturalHeight = naturalHeight;
    return true;
  }
}

// Every fitted box measures first and paints after: a paint between two measurements would make the
// second one lay the page out again. Paints wait for the end of the task that measured; one observer
// reports every resized box at once.
const paints: (() => void)[] = [];

function paintLater(paint: () => void): void {
  paints.push(paint);
  if (paints.length === 1) queueMicrotask(() => paints.splice(0).forEach((p) => p()));
}

const measures = new Map<Element, () => void>();
let resizes: ResizeObserver | undefined;

function observeSize(elements: Element[], measure: () => void): () => void {
  resizes ??= new ResizeObserver((entries) => {
    const due = new Set<() => void>();
    for (const entry of entries) {
      const m = measures.get(entry.target);
      if (m) due.add(m);
    }
    due.forEach((m) => m());
  });
  const observer = resizes;
  for (const element of elements) {
    measures.set(element, measure);
    observer.observe(element);
  }
  return () => {
    for (const element of elements) {
      measures.delete(element);
      observer.unobserve(element);
    }
  };
}

/**
 * Keeps the scale in step with the sizes of `outer` and `inner`. A new fit is written straight onto the
 * elements by `paint` rather than through a second render: a scale is only a transform, so the frame that
 * shows the content needs no second render, and no second layout unless the box's height changes too.
 * Each render draws the latest fit, so React's styles and the painted ones agree.
 */
function useFitScale(fit: Fit, widthOnly: boolean, paint: (outer: HTMLDivElement, inner: HTMLDivElement, fitted: Fitted) => void) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fitted] = useState(() => new LastFit());
  const latestPaint = useRef(paint);
  useLayoutEffect(() => {
    latestPaint.current = paint;
  });
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = { width: i.offsetWidth, height: i.offsetHeight };
      const room = { width: o.clientWidth, height: widthOnly ? 0 : o.clientHeight };
      if (fitted.take(fitScale(fit, room, natural), natural.height)) paintLater(() => latestPaint.current(o, i, fitted));
    };
    // Without resize observations (no layout at all) the box is measured once, here. With them the first
    // observation measures it, after the browser's own layout of the frame and before its paint: reading
    // sizes here would lay the page out once more for every commit that mounts a box.
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Text changes and late-loading fonts change the natural size; layout changes the room.
    return observeSize([o, i], measure);
  }, [fit, widthOnly, fitted]);
  return { outer, inner, fitted };
}

const boxTransform = (scale: number) => `translate(-50%, -50%) scale(${scale})`;
/** Height of a fitted line: its natural height scaled; left to layout at full size, where the two agree. */
const lineHeight = ({ scale, naturalHeight }: Fitted) => (scale < 1 && naturalHeight > 0 ? naturalHeight * scale : undefined);

interface FitBoxProps {
  fit?: Fit;
  children: ReactNode;
  /** Style of the box, which must get its size from its parent. */
  style?: CSSProperties;
}

/** Scales its content, keeping its proportions, to fit the box its parent gives it; centred. Lines never wrap. */
export function FitBox({ fit = 'contain', children, style }: FitBoxProps) {
  const { outer, inner, fitted } = useFitScale(fit, false, (_, i, { scale }) => {
    i.style.transform = boxTransform(scale);
  });
  return (
    <div ref={outer} className="pv-fit-box" style={{ position: 'relative', flex: '1 1 auto', alignSelf: 'stretch', minWidth: 0, minHeight: 0, overflow: 'hidden', ...style }}>
      <div
        ref={inner}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'max-content',
          whiteSpace: 'pre',
          transform: boxTransform(fitted.scale),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface FitTextProps {
  children: ReactNode;
  /** The text's own style (font, size, colour); the scale applies on top of it. */
  style?: CSSProperties;
  /** Style of the line that holds the text. */
  boxStyle?: CSSProperties;
}

/**
 * A line of text that scales itself down to the width it is given instead of wrapping or cutting;
 * it stays real text, so it is still read out and selectable.
 */
export function FitText({ children, style, boxStyle }: FitTextProps) {
  const { outer, inner, fitted } = useFitScale('scaleDown', true, (o, i, next) => {
    i.style.transform = `scale(${next.scale})`;
    if (boxStyle?.height === undefined) {
      const height = lineHeight(next);
      o.style.height = height === undefined ? '' : `${height}px`;
    }
  });
  return (
    <div
      ref={outer}
      className="pv-fit-text"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignSelf: 'stretch',
        minWidth: 0,
        overflow: 'visible',
        height: lineHeight(fitted),
        ...boxStyle,
      }}
    >
      <div ref={inner} style={{ flex: 'none', width: 'max-content', whiteSpace: 'pre', textAlign: 'center', transform: `scale(${fitted.scale})`, transformOrigin: 'center top', ...style }}>
        {children}
      </div>
    </div>
  );
}
