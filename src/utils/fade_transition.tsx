import { useEffect, useRef, type ReactNode } from 'react';
import type { AnimationController } from '../components/animation_controller';
import { easeInOut, type Curve } from '../components/curves';

interface FadeProps {
  /** The page route's animation: 0 to 1 as the page is pushed, back to 0 as it is popped. */
  animation: AnimationController;
  children: ReactNode;
}

/** Draws a page at the opacity of its route's animation passed through an ease-in-out curve. */
export function _FadePageTransition({ animation, children }: FadeProps) {
  const node = useRef<HTMLDivElement>(null);
  const tween = _FadePageTransition._easeInTween;
  useEffect(() => {
    // Set on every frame without a redraw of the page.
    const apply = (value: number) => {
      if (node.current) node.current.style.opacity = String(tween(value));
    };
    apply(animation.value);
    return animation.addListener(apply);
  }, [animation, tween]);
  return (
    <div ref={node} className="pv-page-fade" style={{ opacity: tween(animation.value) }}>
      {children}
    </div>
  );
}

/** Slow at both ends. */
_FadePageTransition._easeInTween = easeInOut as Curve;

const Fade = _FadePageTransition;

/** The page transition of the theme: a pushed page fades in over the page below, a popped one fades out. */
export const FadePageTransitionBuilder = {
  /** Wraps a page in its fade; the page underneath is not animated. */
  buildTransitions(animation: AnimationController, child: ReactNode): ReactNode {
    return <Fade animation={animation}>{child}</Fade>;
  },
};
