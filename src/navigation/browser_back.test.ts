/*
 * Drives `connectBrowserBack` against a simulated browser, so history moves, popstate and key
 * presses can be checked without a real window. A depth set on `Pages` reaches the bridge through
 * the dispatcher, the bridge moves the fake history in a microtask, and a traversal comes back as
 * popstate, which can turn into a back action on `Pages`. That is why the history tests await
 * `settle` before they check. Each test calls `connect`, which replaces the shared `browser`.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher, BackLayer, type BackTarget } from './back_dispatcher';
import { connectBrowserBack, type BrowserWindow } from './browser_back';

/** A browser history of entries with a cursor; traversals answer with popstate one task later, as browsers do. */
class FakeBrowser implements BrowserWindow {
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Entries ahead of the cursor are dropped, as in a real browser: a push at index 0 of three
      // entries leaves two.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.history.state = state;
    },
    go: (delta?: number) => {
      // The move waits for a timer, so there is a stretch in which the bridge's own `go` is still
      // pending.
      setTimeout(() => this.traverse(delta ?? 0), 0);
    },
  };

  addEventListener(type: string, listener: (event: Event) => void): void {
    // A new array is stored instead of changing the old one, so a `fire` loop under way keeps the
    // list it started with.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, (this.listeners.get(type) ?? []).filter((l) => l !== listener));
  }

  /** The player presses the browser's back (negative) or forward button. */
  traverse(delta: number): void {
    // Moves are clamped to the ends, and one that changes nothing fires no popstate: at index 1 of
    // two entries, +1 gives 1 again.
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    this.history.state = this.entries[next];
    this.fire('popstate', { state: this.entries[next] });
  }

  key(key: string): KeyboardEvent {
    const event = { key, repeat: false, isComposing: false, defaultPrevented: false, preventDefault: () => void (event.defaultPrevented = true) };
    this.fire('keydown', event);
    return event as unknown as KeyboardEvent;
  }

  private fire(type: string, event: object): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event as Event);
  }
}

let browser: FakeBrowser;

/** A target whose depth the test sets, recording back actions. */
class Pages implements BackTarget {
  historyDepth = 0;
  refuse = false;
  backs = 0;
  constructor(private readonly dispatcher: BackDispatcher) {}
  handleBack(): boolean {
    if (this.historyDepth === 0) return false;
    this.backs++;
    // A refusal still answers true but announces no change, so the bridge has to restore the entry
    // by itself.
    if (!this.refuse) this.setDepth(this.historyDepth - 1);
    return true;
  }
  setDepth(depth: number): void {
    this.historyDepth = depth;
    this.dispatcher.changed();
  }
}

async function settle() {
  // Each round lets pending microtasks and one timer task run; five leave room for a microtask
  // sync, a delayed `go` and the sync after its popstate.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function connect() {
  browser = new FakeBrowser();
  const dispatcher = new BackDispatcher();
  const pages = new Pages(dispatcher);
  dispatcher.add(pages, BackLayer.pages);
  const disconnect = connectBrowserBack(dispatcher, browser);
  return { dispatcher, pages, disconnect };
}

describe('connectBrowserBack', () => {
  it('keeps one history entry per page above the first', async () => {
    const { pages } = connect();
    pages.setDepth(2);
    await settle();
    expect(browser.index).toBe(2);
    pages.setDepth(1);
    await settle();
    expect(browser.index).toBe(1);
  });

  it('turns the browser back button into one back action per step', async () => {
    const { pages } = connect();
    pages.setDepth(2);
    await settle();
    // The bridge was at 2 and the entry says 1, so one back action is sent; the depths then agree
    // and no further move follows.
    browser.traverse(-1);
    await settle();
    expect(pages.backs).toBe(1);
    expect(pages.historyDepth).toBe(1);
    expect(browser.index).toBe(1);
  });

  it('puts the entry back when the back action is refused', async () => {
    const { pages } = connect();
    pages.setDepth(1);
    await settle();
    pages.refuse = true;
    // The cursor falls to 0, but the depth stays 1 after the refusal, so the bridge pushes one
    // entry and the index is 1 again.
    browser.traverse(-1);
    await settle();
    expect(pages.backs).toBe(1);
    expect(pages.historyDepth).toBe(1);
    expect(browser.index).toBe(1);
  });

  it('undoes the forward button', async () => {
    const { pages } = connect();
    pages.setDepth(1);
    await settle();
    pages.setDepth(0);
    await settle();
    // The entry of the closed page still lies ahead. Going there gives 0 - 1 = -1 steps, so
    // nothing is dispatched, and the bridge goes back by one.
    browser.traverse(1);
    await settle();
    expect(pages.backs).toBe(0);
    expect(browser.index).toBe(0);
  });

  it('sends Escape to the dispatcher and keeps it from the page when taken', async () => {
    const { pages } = connect();
    expect(browser.key('Escape').defaultPrevented).toBe(false);
    // No `settle` is needed here, since Escape asks the dispatcher directly and does not wait for
    // history.
    pages.setDepth(1);
    expect(browser.key('Escape').defaultPrevented).toBe(true);
    expect(browser.key('Enter').defaultPrevented).toBe(false);
    expect(pages.backs).toBe(1);
  });

  it('stops listening once disconnected', async () => {
    const { pages, disconnect } = connect();
    disconnect();
    pages.setDepth(1);
    await settle();
    browser.key('Escape');
    expect(browser.index).toBe(0);
    expect(pages.backs).toBe(0);
  });
});
