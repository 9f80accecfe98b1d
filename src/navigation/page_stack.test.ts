/*
 * Tests `PageStack` without drawing anything: the order of its entries, the results of pushes, the
 * reports to the observer, the depth callback and the back action. Each test builds its own stack
 * on '/home' through the `stack` helper and moves a fake clock to run the fades. The point to keep
 * in mind is that a leaving page stays in `entries` until its fade ends, while `top`, `canPop` and
 * `nameBelow` already pass over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, type RouteSettings } from './page_route';
import { PAGE_TRANSITION_MS, PageStack } from './page_stack';

/** Routes named after the request, except "/missing", which has no name (like the error page). */
const routes = (settings: RouteSettings) => new PageRoute(settings.name === '/missing' ? null : settings, () => settings.name);

/**
 * `names` lists the entries from bottom to top and marks the leaving ones, so one array shows both
 * order and state.
 */
function stack() {
  const seen: (string | null)[] = [];
  const depthChanges = vi.fn();
  const pages = new PageStack(routes, '/home', { observer: { didChangePage: (name) => seen.push(name) }, onDepthChange: depthChanges });
  const names = () => pages.entries.map((e) => `${e.route.name ?? '(none)'}${e.leaving ? ' leaving' : ''}`);
  return { pages, seen, depthChanges, names };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageStack', () => {
  it('completes a push with the result of its pop and returns to the page below', async () => {
    const { pages, seen, names } = stack();
    // The constructor does not report the first page; '/home' opens `seen` only because of this
    // call.
    pages.reportTop();
    const result = pages.push('/settings');
    // The extra 20 ms carry the clock past the end of the fade, so its last step has run.
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 20);
    expect(pages.canPop()).toBe(true);
    expect(pages.pop('done')).toBe(true);
    // The result arrives as soon as the page is popped; the check on `names` below still finds it
    // fading out.
    await expect(result).resolves.toBe('done');
    expect(seen).toEqual(['/home', '/settings', '/home']);
    expect(names()).toEqual(['/home', '/settings leaving']);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 20);
    expect(names()).toEqual(['/home']);
  });

  it('keeps the page below in place while one lies on top, and never pops the last page', () => {
    const { pages, names } = stack();
    const home = pages.entries[0];
    void pages.push('/play');
    // `toBe` compares identity: the entry must be the same object, as a new one would lose the
    // page's state.
    expect(pages.entries[0]).toBe(home);
    expect(names()).toEqual(['/home', '/play']);
    pages.pop();
    // '/play' is still fading out in `entries`, but only '/home' counts as a page that stays, so
    // this pop is refused.
    expect(pages.pop()).toBe(false);
    expect(pages.canPop()).toBe(false);
  });

  it('names the page a pop returns to, leaving pages left out', () => {
    const { pages } = stack();
    expect(pages.nameBelow()).toBeNull();
    void pages.push('/play');
    expect(pages.nameBelow()).toBe('/home');
    void pages.push('/how_to_play');
    expect(pages.nameBelow()).toBe('/play');
    // Swaps '/how_to_play' for another page, so the name beneath remains '/play' although the
    // replaced page is still in the list.
    void pages.replace('/daily_rewards');
    expect(pages.nameBelow()).toBe('/play');
    pages.pop();
    expect(pages.nameBelow()).toBe('/home');
  });

  it('fades a pushed page in over the transition time and leaves the page below alone', async () => {
    const { pages } = stack();
    void pages.push('/play');
    const [below, pushed] = pages.entries;
    expect(pushed.animation.value).toBe(0);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS / 2);
    // The wide band around one half leaves room for where the animation's steps happen to fall.
    expect(pushed.animation.value).toBeGreaterThan(0.3);
    expect(pushed.animation.value).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS);
    expect(pushed.animation.value).toBe(1);
    expect(below.animation.value).toBe(1);
  });

  it('removes a replaced page once its successor is in, so nothing lies beneath', async () => {
    const { pages, seen, names } = stack();
    void pages.replace('/spin');
    expect(pages.canPop()).toBe(false);
    // A replaced page fades beneath its successor, whereas a popped one stays above the page it
    // uncovers.
    expect(names()).toEqual(['/home leaving', '/spin']);
    await vi.advanceTimersByTimeAsync(PAGE_TRANSITION_MS + 20);
    expect(names()).toEqual(['/spin']);
    // '/home' is missing because `reportTop` was not called here.
    expect(seen).toEqual(['/spin']);
  });

  it('completes the push of a replaced page without a result', async () => {
    const { pages } = stack();
    const rewards = pages.push('/daily_rewards');
    void pages.replace('/spin');
    // A replaced page can no longer be popped, so its push has to complete now or its caller would
    // wait forever.
    await expect(rewards).resolves.toBeUndefined();
    expect(pages.entries.filter((e) => !e.leaving).map((e) => e.route.name)).toEqual(['/home', '/spin']);
  });

  it('reports only pages that have a name', () => {
    const { pages, seen } = stack();
    void pages.push('/missing');
    void pages.push('/settings');
    pages.pop();
    pages.pop();
    // Pushing '/missing' and returning to it both go unreported; the push of '/settings' and the
    // final return to '/home' make the two entries.
    expect(seen).toEqual(['/settings', '/home']);
  });

  it('goes on with the page change when the observer fails', () => {
    // Keeps the expected error out of the test output and counts it: the failure must be logged
    // once, not thrown out of `push`.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const pages = new PageStack(routes, '/home', {
      observer: {
        didChangePage: () => {
          throw new Error('analytics down');
        },
      },
    });
    void pages.push('/play');
    expect(pages.top.route.name).toBe('/play');
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  it('tells of every change of depth', () => {
    const { pages, depthChanges } = stack();
    void pages.push('/play');
    pages.pop();
    void pages.replace('/spin');
    // The push, the pop and the replace give one call each, even though the replace leaves the
    // number of pages as it was.
    expect(depthChanges).toHaveBeenCalledTimes(3);
    // The first page keeps one entry of its own, so its back action is seen too.
    expect(pages.historyDepth).toBe(1);
  });

  describe('back action', () => {
    it('pops the top page, and is not taken on the last one', () => {
      const { pages } = stack();
      void pages.push('/settings');
      expect(pages.handleBack()).toBe(true);
      expect(pages.top.route.name).toBe('/home');
      // Declining here lets the dispatcher ask further targets or leave the application.
      expect(pages.handleBack()).toBe(false);
    });

    it('is refused when a handler of the top page returns false, and the newest handler is asked first', () => {
      const { pages } = stack();
      void pages.push('/play');
      const asked: string[] = [];
      // `void` makes this guard return undefined, which allows the back action.
      pages.top.backGuards.add(() => void asked.push('older'));
      const remove = pages.top.backGuards.add(() => {
        asked.push('newer');
        return false;
      });
      // A refusal still counts as taken; false would pass the back action on to the next target.
      expect(pages.handleBack()).toBe(true);
      expect(pages.top.route.name).toBe('/play');
      // Asking stops at the first refusal, so 'older' is not reached until the newer guard has
      // been removed.
      expect(asked).toEqual(['newer']);
      remove();
      expect(pages.handleBack()).toBe(true);
      expect(pages.top.route.name).toBe('/home');
      expect(asked).toEqual(['newer', 'older']);
    });

    it('asks only the top page', () => {
      const { pages } = stack();
      // The refusing guard belongs to '/home', which is then covered, so it must not keep
      // '/settings' from closing.
      pages.top.backGuards.add(() => false);
      void pages.push('/settings');
      pages.handleBack();
      expect(pages.top.route.name).toBe('/home');
    });
  });
});
