// Time for the whole game: every pause and every "now" goes through here, so tests can drive
// both with fake timers instead of waiting on the wall clock.

/** Completes after `ms` milliseconds (a plain timer, so fake timers control it). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The current local date and time. */
export function now(): Date {
  return new Date();
}
