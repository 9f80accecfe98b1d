import type { Scope } from '../state/scope';

let current: Scope | undefined;

/** Makes `scope` the one the static helpers of `Utils` read from (main.tsx, tests). */
export function setAppScope(scope: Scope | undefined): void {
  current = scope;
}

/** The scope of the running game; an error before start-up set it. */
export function appScope(): Scope {
  if (!current) throw new Error('The application scope is not set yet');
  return current;
}
