import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Body } from './no_internet/body';
import { LodingView } from './no_internet/loding_view';
import { NoInternetState } from './no_internet/no_internet_state';
import { useScope } from '../state/scope_hooks';
import { Utils } from '../utils/utils';

export { Body as NoConnectionBody } from './no_internet/body';
export { LodingView } from './no_internet/loding_view';

interface NoInternetProps {
  /** The screen content the gate guards. */
  child: ReactNode;
  /** The no-connection screen's BACK. */
  onBack: () => unknown;
}

/** The screen gate: one connection check per opening, then the content or the no-connection screen. */
export function NoInternet({ child, onBack }: NoInternetProps) {
  const scope = useScope();
  const [state] = useState(() => new NoInternetState(() => Utils.checkConnection(scope)));
  const view = useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => (state.isChecking ? 'checking' : state.isConnected ? 'content' : 'offline'),
  );
  // Strict mode runs effects twice on one mount: the ref keeps it to one check per opening.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void state.checkConnection();
  }, [state]);
  if (view === 'checking') return <LodingView />;
  if (view === 'content') return <>{child}</>;
  return <Body onReload={() => state.checkConnection()} onBack={onBack} />;
}
