import type { CSSProperties, ReactNode } from 'react';
import { argb, type ColorRole } from '../configs/color';

/** Space around what a layer holds: the same on every side, or per side (missing sides are 0). */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

/** One rounded rectangle of a bevelled piece. */
export interface BevelLayer {
  /** ARGB colour. */
  color: number;
  radius: number;
  /** Inset of the next layer (or of the content, for the face). */
  inset: Insets;
  /** What the colour is drawn as, where the high-contrast palette tells the two apart. */
  role?: ColorRole;
}

/** The CSS padding of `insets`. */
export function insetPadding(insets: Insets): CSSProperties {
  if (typeof insets === 'number') return { padding: insets };
  return { paddingTop: insets.top ?? 0, paddingRight: insets.right ?? 0, paddingBottom: insets.bottom ?? 0, paddingLeft: insets.left ?? 0 };
}

interface BevelProps {
  /** Outermost first; the last is the face that holds `children`. */
  layers: readonly BevelLayer[];
  /** Size and placement of the outermost layer. */
  style?: CSSProperties;
  /** Style of the face's content box. */
  faceStyle?: CSSProperties;
  /** Clips the content to the face's rounded corners. */
  clip?: boolean;
  children?: ReactNode;
}

const layerBase: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minWidth: 0,
  minHeight: 0,
};

/** Nested rounded rectangles, outermost first: how every bevelled piece is drawn. */
export function Bevel({ layers, style, faceStyle, clip, children }: BevelProps) {
  let content: ReactNode = children;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    const isFace = i === layers.length - 1;
    content = (
      <div
        data-layer={i}
        style={{
          ...layerBase,
          background: argb(layer.color, layer.role),
          borderRadius: Math.max(0, layer.radius),
          ...insetPadding(layer.inset),
          ...(isFace ? { overflow: clip ? 'hidden' : undefined, ...faceStyle } : null),
          ...(i === 0 ? style : null),
        }}
      >
        {content}
      </div>
    );
  }
  return content;
}
