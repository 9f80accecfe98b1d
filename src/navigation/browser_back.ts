// Bridges the browser's back button and the Escape key to a back dispatcher. It keeps one history entry
// per step back the dispatcher offers; a refused back action gets its entry pushed again.

import { DEPTH_KEY, depthOf } from '../platform/history_entries';
import type { BackDispatcher } from './back_dispatcher';

/** The parts of `window` the bridge uses, so tests can hand in their own. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
  removeEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
}

/** Connects `dispatcher` to the browser; the returned function disconnects it. */
export function connectBrowserBack(dispatcher: BackDispatcher, win: BrowserWindow = window): () => void {
  const history = win.history;
  let connected = true;
  /** Depth of the history entry the browser shows. */
  let position = 0;
  /** A `history.go` of ours is on its way; its popstate is not a back action. */
  let traversing = false;
  let scheduled = false;

  const base = history.state !== null && typeof history.state === 'object' ? history.state : {};
  history.replaceState({ ...base, [DEPTH_KEY]: 0 }, '');

  const sync = () => {
    if (!connected || traversing) return;
    const wanted = dispatcher.historyDepth;
    while (position < wanted) {
      position++;
      history.pushState({ [DEPTH_KEY]: position }, '');
    }
    if (wanted < position) {
      traversing = true;
      history.go(wanted - position);
    }
  };

  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    // Several changes in one turn (a replace, a dialog closed and a page popped) make one history move.
    queueMicrotask(() => {
      scheduled = false;
      sync();
    });
  };

  const onPopState = (event: Event) => {
    const depth = depthOf((event as PopStateEvent).state);
    if (traversing) {
      traversing = false;
      position = depth;
      sync();
      return;
    }
    const steps = position - depth;
    position = depth;
    for (let i = 0; i < steps; i++) dispatcher.dispatch();
    // Entries of refused back actions come back; a forward move is undone.
    schedule();
  };

  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.defaultPrevented || key.repeat || key.isComposing) return;
    if (dispatcher.dispatch()) key.preventDefault();
  };

  const unsubscribe = dispatcher.addListener(schedule);
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  sync();

  return () => {
    connected = false;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
  };
}
