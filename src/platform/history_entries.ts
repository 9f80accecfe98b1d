// The history entries the game keeps on the web: the one it was loaded in (depth 0) and one more per step
// back it offers. The back button's bridge writes them; leaving the game reads them to go back past them all.

/** The key of the depth in a history entry's state. */
export const DEPTH_KEY = 'pelnoVariskDepth';

/** The depth of the game's history entry with `state`; 0 for an entry the game did not write. */
export function depthOf(state: unknown): number {
  const depth = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH_KEY] : undefined;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}
