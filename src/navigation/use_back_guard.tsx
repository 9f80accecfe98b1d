import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { BackGuard, BackGuardRegistry } from './back_guards';

/** The back guards of the page or dialog a component is drawn in. */
export const BackGuardContext = createContext<BackGuardRegistry | null>(null);

/**
 * Lets the page or dialog this component is in refuse the system back action while it is mounted:
 * `guard` returning false refuses it (the page or dialog stays); anything else lets it go ahead.
 */
export function useBackGuard(guard: BackGuard): void {
  const registry = useContext(BackGuardContext);
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  // Registered once, so a redraw never moves this guard behind ones added later.
  useEffect(() => registry?.add(() => latest.current()), [registry]);
}
