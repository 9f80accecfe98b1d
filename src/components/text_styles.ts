import type { CSSProperties } from 'react';

/** Hidden from sight but read out: names that the picture shows in another way. */
export const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** The second text font of the game (the theme's is "Limelight"). */
export const MONTSERRAT = '"Montserrat", sans-serif';
