import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Observable } from './observable';
import type { Provider, Scope, Subscription } from './scope';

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

/** A component's hold on one entry; re-taken when a remount (strict mode) released it. */
class Hold<T> {
  private subscription: Subscription<T>;
  private released = false;

  constructor(
    private readonly scope: Scope,
    private readonly provider: Provider<T>,
  ) {
    this.subscription = scope.watch(provider);
  }

  get value(): T {
    return this.subscription.value;
  }

  /** Takes the entry again after a release; true when that gave a new value. */
  retake(): boolean {
    if (!this.released) return false;
    const before = this.subscription.value;
    this.subscription = this.scope.watch(this.provider);
    this.released = false;
    return this.subscription.value !== before;
  }

  release(): void {
    this.subscription.release();
    this.released = true;
  }
}

/**
 * Keeps the entry alive while the component is mounted and returns its value (no redraw on change).
 * A component watches one provider for its whole life.
 */
export function useProvider<T>(p: Provider<T>): T {
  const scope = useScope();
  // Taken during the first render so the entry cannot be disposed before the effect runs.
  const [hold] = useState(() => new Hold(scope, p));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (hold.retake()) redraw();
    return () => hold.release();
  }, [hold]);
  return hold.value;
}

/** Watches an observable entry: redraws whenever `select` of it changes (compared with Object.is). */
export function useSelect<T extends Observable, S>(p: Provider<T>, select: (value: T) => S): S {
  const value = useProvider(p);
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      value.addListener(onChange);
      return () => value.removeListener(onChange);
    },
    [value],
  );
  return useSyncExternalStore(subscribe, () => select(value));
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
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const onChange = () => latest.current(value);
    value.addListener(onChange);
    return () => value.removeListener(onChange);
  }, [value]);
  return value;
}
