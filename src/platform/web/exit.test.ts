import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEPTH_KEY } from '../history_entries';
import { LEFT_PAGE, WebExit, type ExitWindow } from './exit';

type Entry = { url: string; state: unknown };

/**
 * A window whose `close()` works only when `closable`, as browsers decide, with a session history of
 * `entries` shown at the last one. `go` moves later and tells popstate listeners in the order they were
 * added, as Chromium does on a window; a `stuck` history never moves.
 */
function fakeWindow(closable: boolean, entries: Entry[], stuck = false) {
  let index = entries.length - 1;
  const listeners: ((event: Event) => void)[] = [];
  /** The popstate events the game's own (non-capture) listener received. */
  const gameSaw: unknown[] = [];
  const win: ExitWindow & { entries: Entry[]; index: () => number; gameSaw: unknown[] } = {
    closed: false,
    entries,
    gameSaw,
    index: () => index,
    close() {
      if (closable) (this as { closed: boolean }).closed = true;
    },
    location: { replace: (url: string) => void (entries[index] = { url, state: null }) },
    history: {
      get state() {
        return entries[index].state;
      },
      go(delta = 0) {
        if (stuck) return;
        setTimeout(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          const event = new Event('popstate');
          for (const listener of [...listeners]) {
            listener(event);
            if (event.cancelBubble) break;
          }
        }, 5);
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
  };
  return win;
}

const game = (depth: number): Entry => ({ url: 'http://game/', state: { [DEPTH_KEY]: depth } });
const before: Entry = { url: 'http://search/', state: null };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Leaves through a WebExit made, as at start-up, before the game's back handling listens to `win`. */
async function leave(win: ExitWindow & { gameSaw: unknown[] }) {
  const exit = new WebExit(win);
  win.addEventListener('popstate', (event) => win.gameSaw.push(event), { capture: false });
  const done = exit.exitApp();
  await vi.runAllTimersAsync();
  await done;
}

describe('WebExit', () => {
  it('closes a window the browser lets a script close, and touches nothing else', async () => {
    const win = fakeWindow(true, [before, game(0), game(1)]);
    await leave(win);
    expect(win.closed).toBe(true);
    expect(win.entries).toEqual([before, game(0), game(1)]);
  });

  it.each([
    ['on its only entry', [game(0)], [{ url: LEFT_PAGE, state: null }]],
    ['after another page', [before, game(0)], [before, { url: LEFT_PAGE, state: null }]],
    ['with pages and a dialog open', [before, game(0), game(1), game(2)], [before, { url: LEFT_PAGE, state: null }, game(1), game(2)]],
  ])('a window the browser keeps open, %s: back over the game entries, an empty page in place of the first', async (_case, entries, after) => {
    const win = fakeWindow(false, entries);
    await leave(win);
    expect(win.entries).toEqual(after);
    // So the step back from the empty page leaves the game for good: it reaches the page before it, if any.
    expect(win.entries.slice(0, win.index()).some((entry) => entry.url === 'http://game/')).toBe(false);
    // The game never took those moves for the player's back button.
    expect(win.gameSaw).toEqual([]);
  });

  it('still leaves when the history does not move', async () => {
    const win = fakeWindow(false, [game(0), game(1)], true);
    await leave(win);
    expect(win.entries[1]).toEqual({ url: LEFT_PAGE, state: null });
  });
});
