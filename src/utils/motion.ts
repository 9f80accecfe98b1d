/** Whether the player asked the system for less motion. Entry animations and fades may then be skipped. */
export function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The length of a decorative animation: `ms`, or 0 when less motion is wanted. Never for timed game sequences. */
export function decorativeDuration(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}
