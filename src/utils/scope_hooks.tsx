import { createContext, useContext, useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from '../state/observable';
import type { Provider, Scope, Subscription } from '../state/scope';

const ScopeContext = createContext<Scope | null>(null);

/** Makes `scope` the shared-state scope of everything below. */
export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The shared-state scope; an error outside of one. */
export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No shared-state scope above this component');
  return scope;
}

interface Held<T> {
  provider: Provider<T>;
  subscription: Subscription<T>;
  released: boolean;
}

/** Keeps the entry alive while the component is mounted and returns its value (no redraw on change). */
export function useProvider<T>(p: Provider<T>): T {
  const scope = useScope();
  const held = useRef<Held<T> | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Taken during the first render so the entry cannot be disposed before the effect runs.
  if (!held.current || held.current.provider !== p) {
    held.current?.subscription.release();
    held.current = { provider: p, subscription: scope.watch(p), released: false };
  }
  useEffect(() => {
    const h = held.current!;
    if (h.released) {
      const before = h.subscription.value;
      h.subscription = scope.watch(p);
      h.released = false;
      if (h.subscription.value !== before) redraw();
    }
    return () => {
      h.subscription.release();
      h.released = true;
    };
  }, [scope, p]);
  return held.current.subscription.value;
}

function subscribeTo(target: Observable) {
  return (onChange: () => void) => {
    target.addListener(onChange);
    return () => target.removeListener(onChange);
  };
}

/** Watches an observable entry: redraws whenever `select` of it changes (compared with Object.is). */
export function useSelect<T extends Observable, S>(p: Provider<T>, select: (value: T) => S): S {
  const value = useProvider(p);
  const subscribe = useRef<{ target: T; fn: (cb: () => void) => () => void } | null>(null);
  if (!subscribe.current || subscribe.current.target !== value) subscribe.current = { target: value, fn: subscribeTo(value) };
  return useSyncExternalStore(subscribe.current.fn, () => select(value));
}

/** Watches an observable entry and redraws on every notification. */
export function useWatch<T extends Observable>(p: Provider<T>): T {
  const value = useProvider(p);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    value.addListener(redraw);
    return () => value.removeListener(redraw);
  }, [value]);
  return value;
}

/** Calls `listener` on every notification of an observable entry, without redrawing. */
export function useListen<T extends Observable>(p: Provider<T>, listener: (value: T) => void): T {
  const value = useProvider(p);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const onChange = () => latest.current(value);
    value.addListener(onChange);
    return () => value.removeListener(onChange);
  }, [value]);
  return value;
}
