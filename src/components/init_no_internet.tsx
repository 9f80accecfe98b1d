import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AppUpdate } from './app_update';
import { LodingView as InitLoding, NoConnectionBody } from './no_internet';
import { markStartUpSettled } from '../state/start_up_settled';
import { useProvider } from '../state/scope_hooks';
import { initNoInternetProvider } from './no_internet/init_no_internet_state';

interface InitNoInternetProps {
  /** The home content the gate guards. */
  child: ReactNode;
  /** The no-connection screen's BACK. */
  onBack: () => unknown;
}

/** The start-up gate of the home screen: the waiting screen, then the content, the update screen or the no-connection screen. */
export function InitNoInternet({ child, onBack }: InitNoInternetProps) {
  const state = useProvider(initNoInternetProvider);
  const view = useSyncExternalStore(
    (onChange) => state.addListener(onChange),
    () => state.view,
  );
  useEffect(() => state.start(), [state]);
  useEffect(() => {
    if (view !== 'checking') markStartUpSettled();
  }, [view]);
  if (view === 'checking') return <InitLoding />;
  if (view === 'update') return <AppUpdate />;
  if (view === 'content') return <>{child}</>;
  return <NoConnectionBody onReload={() => state.checkConnection()} onBack={onBack} />;
}
