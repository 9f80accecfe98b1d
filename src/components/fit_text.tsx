import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** `contain`: as large as fits, larger than natural too. `scaleDown`: natural size unless that does not fit. */
export type Fit = 'contain' | 'scaleDown';

function fitScale(fit: Fit, room: { width: number; height: number }, natural: { width: number; height: number }): number {
  if (natural.width <= 0 || natural.height <= 0 || room.width <= 0) return 1;
  const byHeight = room.height > 0 ? room.height / natural.height : Number.POSITIVE_INFINITY;
  const scale = Math.min(room.width / natural.width, byHeight);
  return fit === 'scaleDown' ? Math.min(1, scale) : scale;
}

/** Keeps `scale` in step with the sizes of `outer` and `inner`. */
function useFitScale(fit: Fit, widthOnly: boolean) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [naturalHeight, setNaturalHeight] = useState(0);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const natural = { width: i.offsetWidth, height: i.offsetHeight };
      const room = { width: o.clientWidth, height: widthOnly ? 0 : o.clientHeight };
      const next = fitScale(fit, room, natural);
      setScale((prev) => (Math.abs(prev - next) < 0.001 ? prev : next));
      setNaturalHeight(natural.height);
    };
    measure();
    // Text changes and late-loading fonts change the natural size; layout changes the room.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [fit, widthOnly]);
  return { outer, inner, scale, naturalHeight };
}

interface FitBoxProps {
  fit?: Fit;
  children: ReactNode;
  /** Style of the box, which must get its size from its parent. */
  style?: CSSProperties;
}

/** Scales its content, keeping its proportions, to fit the box its parent gives it; centred. Lines never wrap. */
export function FitBox({ fit = 'contain', children, style }: FitBoxProps) {
  const { outer, inner, scale } = useFitScale(fit, false);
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
          transform: `translate(-50%, -50%) scale(${scale})`,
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
  const { outer, inner, scale, naturalHeight } = useFitScale('scaleDown', true);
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
        height: naturalHeight > 0 ? naturalHeight * scale : undefined,
        ...boxStyle,
      }}
    >
      <div ref={inner} style={{ flex: 'none', width: 'max-content', whiteSpace: 'pre', textAlign: 'center', transform: `scale(${scale})`, transformOrigin: 'center top', ...style }}>
        {children}
      </div>
    </div>
  );
}
