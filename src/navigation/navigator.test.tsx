/*
 * Drives a rendered `Navigator` with clicks and with `BackDispatcher.dispatch`, then checks which
 * pages can be reached, what the observer was told and what each push completed with. Every test
 * draws through `renderNavigator`, which uses the dispatcher, scope and `seen` list made fresh
 * before it. Timers are fake, so a page change stays half done, with the leaving page still
 * mounted, until `settle` moves the clock on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialog, DialogHost, useDialog } from '../utils/dialog';
import { uiScope, type UiScope } from '../testing/ui_scope';
import { BackDispatcher } from './back_dispatcher';
import { useBackGuard } from './use_back_guard';
import { Navigator, useNavigator } from './navigator';
import { PageRoute, type RouteSettings } from './page_route';
import { BackDispatcherContext } from './system_back';
import { useIsTopPage } from './top_page';

/** A page with a counter of its own, so a test can see that it kept its state. */
function Page({ name, refuseBack = false }: { name: string; refuseBack?: boolean }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  // Starts as 'none' so that a push still waiting reads differently from one that completed with
  // undefined.
  const [result, setResult] = useState<unknown>('none');
  // With `refuseBack` the guard returns false, the one value that refuses; otherwise it returns
  // true and the page may go.
  useBackGuard(() => !refuseBack);
  return (
    <section aria-label={name}>
      <button onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      <button onClick={() => navigator.push(name === '/home' ? '/settings' : '/missing').then(setResult)}>{`${name} open`}</button>
      <button onClick={() => navigator.pop(`from ${name}`)}>{`${name} close`}</button>
      <button onClick={() => navigator.replace('/spin')}>{`${name} replace`}</button>
      <button onClick={() => navigator.push('/play')}>{`${name} play`}</button>
      <span>{`${name} got ${String(result)}`}</span>
      <span>{`${name} on top ${String(useIsTopPage())}`}</span>
    </section>
  );
}

/**
 * Null settings give '/missing' a null name, so the observer should not hear of it. '/play' is the
 * one page here whose guard refuses back.
 */
const generate = (settings: RouteSettings) =>
  settings.name === '/missing'
    ? new PageRoute(null, () => <p>No path for /missing</p>)
    : new PageRoute(settings, () => <Page name={settings.name} refuseBack={settings.name === '/play'} />);

let dispatcher: BackDispatcher;
let ui: UiScope;
/**
 * The observer in `renderNavigator` looks this variable up at each call, so the new array from
 * `beforeEach` is the one it fills.
 */
let seen: (string | null)[];

/**
 * The `Navigator` registers its stack with the dispatcher from this context, so a test's
 * `dispatch` reaches the same stack. `DialogHost` is a child of the navigator, which puts dialog
 * content inside its context.
 */
function renderNavigator(initialRoute = '/home') {
  return render(
    ui.wrap(
      <BackDispatcherContext.Provider value={dispatcher}>
        <Navigator initialRoute={initialRoute} onGenerateRoute={generate} observer={{ didChangePage: (name) => seen.push(name) }}>
          <DialogHost />
        </Navigator>
      </BackDispatcherContext.Provider>,
    ),
  );
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The 400 ms must outlast the page fade, or leaving pages would still be mounted. The async form
 * also lets promises run, so a popped result has reached `setResult` by the end.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));
/** Pages a player can reach: not hidden from screen readers. */
const visiblePages = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

beforeEach(() => {
  vi.useFakeTimers();
  dispatcher = new BackDispatcher();
  seen = [];
  ui = uiScope();
});

// Unmounting comes first, while the scope and the fake clock that the components were using are
// still there.
afterEach(() => {
  cleanup();
  ui.dispose();
  vi.useRealTimers();
});

describe('Navigator', () => {
  it('opens a page on top, keeps the one below alive and out of reach, and returns to it with the result', async () => {
    renderNavigator();
    // Raises the counter to 1 before leaving; a page mounted anew on return would show 0 again.
    tap('/home count 0');
    tap('/home open');
    await settle();
    expect(visiblePages()).toEqual(['/settings']);
    // The covered page is `aria-hidden`, so role queries skip it unless `hidden` is set. `inert`
    // sits on the wrapper around the page, hence `closest`.
    const home = screen.getByRole('region', { name: '/home', hidden: true });
    expect(home.closest('[inert]')).not.toBeNull();
    tap('/settings close');
    await settle();
    expect(visiblePages()).toEqual(['/home']);
    expect(screen.getByRole('button', { name: '/home count 1' })).toBeTruthy();
    expect(screen.getByText('/home got from /settings')).toBeTruthy();
    expect(seen).toEqual(['/home', '/settings', '/home']);
  });

  it('replaces the top page so that nothing lies beneath', async () => {
    renderNavigator();
    tap('/home replace');
    await settle();
    // With `hidden` set, null means the old page is unmounted, not merely covered.
    expect(screen.queryByRole('region', { name: '/home', hidden: true })).toBeNull();
    expect(visiblePages()).toEqual(['/spin']);
    // The one remaining page cannot be popped, so this back action changes nothing and adds no
    // report to `seen`.
    act(() => void dispatcher.dispatch());
    expect(visiblePages()).toEqual(['/spin']);
    expect(seen).toEqual(['/home', '/spin']);
  });

  it('does not report a page without a name, but reports the page returned to', async () => {
    renderNavigator('/settings');
    // On any page but '/home' the open button pushes '/missing'.
    tap('/settings open');
    await settle();
    expect(screen.getByText('No path for /missing')).toBeTruthy();
    act(() => void dispatcher.dispatch());
    await settle();
    // The first entry is the opening report, the second the return from '/missing', which itself
    // left no entry.
    expect(seen).toEqual(['/settings', '/settings']);
  });

  describe('back action', () => {
    it('pops the top page, and leaves the last page to the system', async () => {
      renderNavigator();
      tap('/home open');
      await settle();
      let taken = false;
      act(() => void (taken = dispatcher.dispatch()));
      await settle();
      expect(taken).toBe(true);
      expect(visiblePages()).toEqual(['/home']);
      // Only '/home' is left, so the stack declines and `dispatch` runs out of targets and answers
      // false.
      act(() => void (taken = dispatcher.dispatch()));
      expect(taken).toBe(false);
      expect(visiblePages()).toEqual(['/home']);
    });

    it('is refused by a page whose handler returns false', async () => {
      renderNavigator();
      tap('/home play');
      await settle();
      // Two back actions in a row show that the guard still holds after it has refused once.
      act(() => void dispatcher.dispatch());
      act(() => void dispatcher.dispatch());
      await settle();
      expect(visiblePages()).toEqual(['/play']);
      expect(seen).toEqual(['/home', '/play']);
    });

    it('goes to the top dialog first, then to the page', async () => {
      renderNavigator();
      tap('/home open');
      await settle();
      // The starting value 'open' tells a dialog that is still waiting from one closed by back,
      // which completes with undefined.
      let closed: unknown = 'open';
      act(() => void dialog(<p>Sure?</p>, { label: 'Exit' }).then((r) => (closed = r)));
      expect(screen.getByRole('dialog', { name: 'Exit' })).toBeTruthy();
      // A dialog's layer (1) lies above the pages' (0), so `covered` makes even the top page inert
      // and hidden.
      expect(visiblePages()).toEqual([]);
      act(() => void dispatcher.dispatch());
      await settle();
      expect(closed).toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(visiblePages()).toEqual(['/settings']);
      act(() => void dispatcher.dispatch());
      await settle();
      expect(visiblePages()).toEqual(['/home']);
    });

    it('lets dialog content use the navigator and close with a value', async () => {
      function Content() {
        const navigator = useNavigator();
        const { close } = useDialog();
        // `canPop()` is false with a single page. Receiving exactly false, not undefined, shows
        // both that the dialog reached the navigator and that `close` passed its value on.
        return <button onClick={() => close(navigator.canPop())}>can pop?</button>;
      }
      renderNavigator();
      let result: unknown;
      act(() => void dialog<boolean>(<Content />).then((r) => (result = r)));
      tap('can pop?');
      await settle();
      expect(result).toBe(false);
    });
  });
});

describe('Navigator top page', () => {
  it('tells a page it is on top only while no other page, arriving or leaving, lies over it', async () => {
    renderNavigator();
    // Text queries also find `aria-hidden` content, so this can read '/home' while it is covered.
    const onTop = () => screen.getByText(/^\/home on top/).textContent;
    expect(onTop()).toBe('/home on top true');
    tap('/home open');
    // Checked before `settle`: the new page is the last entry as soon as it is pushed, even though
    // its fade has barely begun.
    expect(onTop()).toBe('/home on top false');
    await settle();
    expect(screen.getByText(/^\/settings on top/).textContent).toBe('/settings on top true');
    tap('/settings close');
    // The closing page still fades out over it.
    expect(onTop()).toBe('/home on top false');
    await settle();
    expect(onTop()).toBe('/home on top true');
  });
});
