import { createContext, useContext } from 'react';

/** Whether the page a component is drawn in is the top page with nothing drawn over it (no page fading out above it). */
export const TopPageContext = createContext(true);

/** True while this component's page is the top one and no other page lies over it; outside a navigator always true. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}
