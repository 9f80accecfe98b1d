import { Activity, useEffect, useSyncExternalStore, type ReactNode } from 'react';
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
  const pending = useSyncExternalStore(
    (onChange) => state.onContentPending(onChange),
    () => state.contentPending,
  );
  useEffect(() => {
    if (view !== 'checking') markStartUpSettled();
  }, [view]);
  // In the pause before the content shows, it is built unseen, its effects not yet run: when the
  // pause ends, only its showing is left for that moment.
  return (
    <>
      {view === 'checking' && <InitLoding />}
      {view === 'update' && <AppUpdate />}
      {view === 'offline' && <NoConnectionBody onReload={() => state.checkConnection()} onBack={onBack} />}
      <Activity mode={view === 'content' ? 'visible' : 'hidden'}>{view === 'content' || (view === 'checking' && pending) ? child : null}</Activity>
    </>
  );
}
