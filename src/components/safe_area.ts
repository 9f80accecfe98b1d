import type { CSSProperties } from 'react';

/** A box over the whole page whose content stays `edge` pixels inside the device's safe area on all four sides. */
export function safeScreen(edge: number): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    paddingTop: `calc(env(safe-area-inset-top, 0px) + ${edge}px)`,
    paddingRight: `calc(env(safe-area-inset-right, 0px) + ${edge}px)`,
    paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${edge}px)`,
    paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${edge}px)`,
  };
}
