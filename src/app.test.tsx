/*
 * Mounts the whole App over a scope whose route table is swapped for stub pages, then checks what
 * it writes to the document and which screens reach the fake analytics. Taps and Escape drive the
 * navigation, and the faked clock moves only when settle advances it, so each step has to settle
 * before the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { routesProvider } from './navigation/app_pages';
import { useNavigator } from './navigation/navigator';
import { PageRoute, type RouteSettings } from './navigation/page_route';
import { uiScope, type UiScope } from './testing/ui_scope';

function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <section aria-label={name}>
      <button onClick={() => navigator.push('/settings')}>settings</button>
      <button onClick={() => navigator.push('/rules')}>rules</button>
    </section>
  );
}

/** Simple pages in place of the screens; "/rules" is outside the table, so its page has no name. */
const routes = {
  generateRoute: (settings: RouteSettings) =>
    settings.name === '/rules' ? new PageRoute(null, () => <p>No path for /rules</p>) : new PageRoute(settings, () => <Page name={settings.name} />),
};

let ui: UiScope;

beforeEach(() => {
  vi.useFakeTimers();
  ui = uiScope({ overrides: [[routesProvider, () => routes]] });
});

// Unmounts first, so the tree's effects clean up while the scope still exists; real timers return
// last.
afterEach(() => {
  cleanup();
  ui.dispose();
  vi.useRealTimers();
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(400));
/**
 * getByRole throws on several matches, and both stub pages carry the same buttons, so the page
 * underneath must be gone or hidden from the accessibility tree by now.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const back = async () => {
  fireEvent.keyDown(window, { key: 'Escape' });
  await settle();
};

describe('App', () => {
  it('sets the title and the one locale, and always draws in the dark theme', () => {
    const { container } = render(ui.wrap(<App />));
    expect(document.title).toBe('Pelno Varisk');
    expect(document.documentElement.lang).toBe('en-US');
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.dataset.theme).toBe('dark');
    expect(frame.style.getPropertyValue('--pv-font-family')).toContain('Limelight');
    expect(frame.style.getPropertyValue('--pv-page-background')).toBe('rgba(130, 117, 153, 1)');
  });

  it('opens route "/" and reports every named page it goes to, but not the error page', async () => {
    render(ui.wrap(<App />));
    expect(screen.getByRole('region', { name: '/' })).toBeTruthy();
    tap('settings');
    await settle();
    tap('rules');
    await settle();
    expect(screen.getByText('No path for /rules')).toBeTruthy();
    await back();
    await back();
    expect(screen.getByRole('region', { name: '/' })).toBeTruthy();
    // Going back reports the uncovered page again: push /settings, push /rules (unreported), back
    // to /settings, back to / gives four entries for five pages shown.
    expect(ui.platform.analytics.screens).toEqual(['/', '/settings', '/settings', '/']);
  });
});
