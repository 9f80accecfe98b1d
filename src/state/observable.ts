// The observable base of every state object: listeners are told after each change a screen shows.

export type Listener = () => void;

/** Base of the state objects: listeners, notification, disposal. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private disposedFlag = false;
  /** Where listener errors go; a failing listener never stops the others. */
  protected onListenerError: (error: unknown) => void = (error) => console.error('[APP] listener failed', error);

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Adds `listener`; returns its removal (for `useSyncExternalStore` and the like). */
  addListener(listener: Listener): () => void {
    if (this.disposedFlag) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener, in the order they were added. */
  notifyListeners(): void {
    if (this.disposedFlag) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.onListenerError(error);
      }
    }
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** An observable holding one immutable value; every assignment notifies. */
export class StateNotifier<T> extends Observable {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  set state(value: T) {
    this.current = value;
    this.notifyListeners();
  }
}
