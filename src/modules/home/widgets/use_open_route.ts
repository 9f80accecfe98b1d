import { useCallback, useRef } from 'react';
import { useNavigator } from '../../../navigation/navigator';

/**
 * Opens a route on top of the home screen, once: taps that land before the page is back on top
 * (a double tap, the card and its button) are ignored until the opened page has been closed.
 */
export function useOpenRoute(): (route: string) => void {
  const navigator = useNavigator();
  const open = useRef(false);
  return useCallback(
    (route: string) => {
      if (open.current) return;
      open.current = true;
      void navigator.push(route).finally(() => {
        open.current = false;
      });
    },
    [navigator],
  );
}
