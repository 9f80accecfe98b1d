import { createContext, useContext } from 'react';
import { BackDispatcher } from './back_dispatcher';

/** The back dispatcher of the running game; start-up hands the phone's back button to `dispatch`. */
export const systemBack = new BackDispatcher();

/** The back dispatcher the navigator and the dialog host register with. */
export const BackDispatcherContext = createContext<BackDispatcher>(systemBack);

/** The back dispatcher of this part of the tree. */
export function useBackDispatcher(): BackDispatcher {
  return useContext(BackDispatcherContext);
}
