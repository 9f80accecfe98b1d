import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebExit, type ExitWindow } from './exit';

/** A window whose `close()` works only when `closable`, as browsers decide. */
function fakeWindow(closable: boolean) {
  const replaced: string[] = [];
  const win: ExitWindow & { replaced: string[] } = {
    closed: false,
    replaced,
    close() {
      if (closable) (this as { closed: boolean }).closed = true;
    },
    location: { replace: (url: string) => void replaced.push(url) },
  };
  return win;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebExit', () => {
  it.each([
    ['a window the browser lets a script close', true, []],
    ['a window the browser keeps open', false, ['about:blank']],
  ])('%s', async (_case, closable, replaced) => {
    const win = fakeWindow(closable);
    const done = new WebExit(win).exitApp();
    await vi.runAllTimersAsync();
    await done;
    expect(win.replaced).toEqual(replaced);
  });
});
