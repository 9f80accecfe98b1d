import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { BackHandler, BackHandlerRegistry } from './back_handlers';

/** The back handlers of the page or dialog a component is drawn in. */
export const BackHandlerContext = createContext<BackHandlerRegistry | null>(null);

/**
 * Lets the page or dialog this component is in take part in the system back action while it is mounted:
 * `handler` returning false refuses it (the page or dialog stays); anything else lets it go ahead.
 */
export function useBackHandler(handler: BackHandler): void {
  const registry = useContext(BackHandlerContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // Registered once, so a redraw never moves this handler behind ones added later.
  useEffect(() => registry?.add(() => latest.current()), [registry]);
}
