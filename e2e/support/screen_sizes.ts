// The two phone sizes the game is laid out and screenshotted for, large and small.
export const SCREEN_SIZES = [
  { width: 844, height: 390 },
  { width: 640, height: 320 },
] as const;

export type ScreenSize = (typeof SCREEN_SIZES)[number];
