/** A return of this many times the stakes or more is celebrated. */
export const CELEBRATED_MULTIPLE = 5;

/** How a roll's result is felt: a win (it returned more than it staked) and whether it is celebrated. */
export interface ResultFeel {
  readonly win: boolean;
  readonly celebrate: boolean;
  /** What it returned per coin staked, in whole times. */
  readonly multiple: number;
}

/** The feel of a roll that staked `staked` and returned `returned`. */
export function resultFeel(staked: number, returned: number): ResultFeel {
  const multiple = staked > 0 ? Math.floor(returned / staked) : 0;
  return { win: returned > staked, celebrate: staked > 0 && returned >= CELEBRATED_MULTIPLE * staked, multiple };
}
