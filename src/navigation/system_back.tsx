import { createContext, useContext } from 'react';
import { provider } from '../state/scope';
import { useProvider } from '../state/scope_hooks';
import { BackDispatcher } from './back_dispatcher';

/** The back dispatcher of the running game; start-up hands it the phone's back button and the ads' claims. */
export const systemBackProvider = provider(() => new BackDispatcher(), { keepAlive: true, name: 'systemBackProvider' });

/** A back dispatcher of its own for part of the tree (tests); otherwise the scope's. */
export const BackDispatcherContext = createContext<BackDispatcher | null>(null);

/** The back dispatcher of this part of the tree. */
export function useBackDispatcher(): BackDispatcher {
  const own = useContext(BackDispatcherContext);
  const system = useProvider(systemBackProvider);
  return own ?? system;
}
