/*
 * Drives the press behaviour through raw pointer, click and keyboard events and checks two
 * results: the order of entries in the shared log (click sound, haptic tick, action) and the
 * element's inline opacity over time. A pointer tap must be sent as down, up and click, since the
 * release only starts the fade back and the click runs the action. Time is faked, so cases move it
 * forward explicitly between events.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseButton } from '../components/base_button';
import { audioProvider } from '../providers/audio_provider';
import { LONG_PRESS_MS, OpaqueTap } from './opaque_tap';
import { uiScope, type UiScope } from '../testing/ui_scope';

let ui: UiScope;

beforeEach(() => {
  // Fake timers go in before anything renders, so the long-press timeout and the fades start on
  // the faked clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ui = uiScope();
});

afterEach(() => {
  // Components unmount while their scope still exists and the clock is still faked; unmounting
  // clears a pending long press and stops the fade.
  cleanup();
  ui.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function renderTap(onTap: (() => unknown) | undefined = () => void ui.log.push('action')) {
  render(ui.wrap(<OpaqueTap opacity={0.6} onTap={onTap} label="Play">content</OpaqueTap>));
  return screen.getByRole('button', { name: 'Play' });
}

/**
 * An element with no inline opacity counts as fully opaque, which is how content without an action
 * is drawn.
 */
const opacity = (el: HTMLElement) => Number(el.style.opacity || '1');

/**
 * The async form also lets promise callbacks run between timers. The press state needs that,
 * because it starts the return fade from the promise of the fade before it.
 */
async function frames(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

describe('OpaqueTap', () => {
  it('runs a quick tap once, after the click sound and the haptic tick, and comes back to full opacity', async () => {
    const button = renderTap();
    fireEvent.pointerDown(button, { button: 0 });
    fireEvent.pointerUp(button, { button: 0 });
    // A detail of 1 marks a click made by a pointer. With 0 it would be handled as keyboard
    // activation, which presses and releases by itself and ignores a cancelled sequence.
    fireEvent.click(button, { detail: 1 });
    expect(ui.log).toEqual(['click', 'tick', 'action']);
    // Released within the 10 ms fade: the fade still completes and then returns.
    await frames(40);
    // The release came while the 10 ms fade was running, so the 100 ms return starts only once
    // that ends; at 40 ms it is still under way.
    expect(opacity(button)).toBeLessThan(1);
    await frames(200);
    expect(opacity(button)).toBe(1);
    expect(ui.log).toEqual(['click', 'tick', 'action']);
  });

  it('fades to the given opacity while held', async () => {
    const button = renderTap();
    fireEvent.pointerDown(button, { button: 0 });
    await frames(40);
    expect(opacity(button)).toBeCloseTo(0.6, 5);
    fireEvent.pointerUp(button, { button: 0 });
    await frames(40);
    expect(opacity(button)).toBeGreaterThan(0.6);
    expect(opacity(button)).toBeLessThan(1);
    await frames(100);
    expect(opacity(button)).toBe(1);
  });

  it('ends faded when pressed again during the 100 ms return', async () => {
    const button = renderTap();
    fireEvent.pointerDown(button, { button: 0 });
    await frames(40);
    fireEvent.pointerUp(button, { button: 0 });
    await frames(30);
    expect(opacity(button)).toBeGreaterThan(0.6);
    // The return fade is still running, so this press only sets the flag. When that fade ends, the
    // flag no longer matches and a new fade to 0.6 begins.
    fireEvent.pointerDown(button, { button: 0 });
    await frames(200);
    expect(opacity(button)).toBeCloseTo(0.6, 5);
  });

  it('moves the faded end when rebuilt with a new opacity', async () => {
    const { rerender } = render(ui.wrap(<OpaqueTap opacity={0.6} onTap={() => {}} label="Play" />));
    const button = screen.getByRole('button', { name: 'Play' });
    fireEvent.pointerDown(button, { button: 0 });
    await frames(40);
    rerender(ui.wrap(<OpaqueTap opacity={0.3} onTap={() => {}} label="Play" />));
    // No time passes here: the controller already stands at 1, so the rebuild itself draws 1 +
    // (0.3 - 1) * 1 = 0.3.
    expect(opacity(button)).toBeCloseTo(0.3, 5);
  });

  it.each([
    ['cancelled', (b: HTMLElement) => fireEvent.pointerCancel(b)],
    ['dragged away', (b: HTMLElement) => fireEvent.pointerMove(b, { clientX: 40, clientY: 0 })],
  ])('does nothing for a touch that is %s, and ends fully opaque', async (_label, interrupt) => {
    const button = renderTap();
    fireEvent.pointerDown(button, { button: 0, clientX: 0, clientY: 0 });
    await frames(40);
    interrupt(button);
    fireEvent.pointerUp(button, { button: 0 });
    // The click is sent anyway, since one can still follow a drag. The cancelled mark must survive
    // the release for this click to be swallowed.
    fireEvent.click(button, { detail: 1 });
    await frames(200);
    expect(ui.log).toEqual([]);
    expect(opacity(button)).toBe(1);
  });

  it('still taps after a small wobble within the touch slop', () => {
    const button = renderTap();
    fireEvent.pointerDown(button, { button: 0, clientX: 0, clientY: 0 });
    // The distance is hypot(5, 5), about 7.1 px, which stays under the slop of 18.
    fireEvent.pointerMove(button, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(button, { button: 0 });
    fireEvent.click(button, { detail: 1 });
    expect(ui.log).toEqual(['click', 'tick', 'action']);
  });

  it('lets a long press cancel the tap', async () => {
    const longPress = vi.fn();
    render(
      ui.wrap(
        <OpaqueTap opacity={0.6} onTap={() => void ui.log.push('action')} onLongPress={longPress} label="Home">
          x
        </OpaqueTap>,
      ),
    );
    const button = screen.getByRole('button', { name: 'Home' });
    fireEvent.pointerDown(button, { button: 0 });
    // Passes the 500 ms limit while still held, so the timer fires, cancels the sequence and runs
    // the long-press action before the release.
    await frames(LONG_PRESS_MS + 10);
    fireEvent.pointerUp(button, { button: 0 });
    fireEvent.click(button, { detail: 1 });
    expect(longPress).toHaveBeenCalledOnce();
    expect(ui.log).toEqual([]);
  });

  it.each(['{Enter}', ' '])('runs exactly what a tap runs for the key %j', async (key) => {
    // The keyboard is simulated with real timers.
    vi.useRealTimers();
    const user = userEvent.setup();
    const button = renderTap();
    await user.tab();
    // Reaching the element with Tab shows it is a real focusable button, which is what makes Enter
    // and Space activate it.
    expect(document.activeElement).toBe(button);
    await user.keyboard(key);
    expect(ui.log).toEqual(['click', 'tick', 'action']);
  });

  it('runs the action of the latest build', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(ui.wrap(<OpaqueTap opacity={0.6} onTap={first} label="Roll" />));
    rerender(ui.wrap(<OpaqueTap opacity={0.6} onTap={second} label="Roll" />));
    // This click carries no detail, so it takes the keyboard path and needs no pointer events
    // first.
    fireEvent.click(screen.getByRole('button', { name: 'Roll' }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('runs the action even when the click sound fails to start', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const read = ui.scope.read.bind(ui.scope);
    // The failure is thrown while the provider is being read, before any promise exists, so a
    // rejection handler alone would not catch it. Other providers still go to the bound original.
    ui.scope.read = ((p: Parameters<typeof read>[0]) => {
      if (p === audioProvider) throw new Error('no sound player');
      return read(p);
    }) as typeof ui.scope.read;
    const button = renderTap();
    fireEvent.click(button);
    // Sound, tick and action are guarded separately, so losing the first only removes its own
    // entry from the log.
    expect(ui.log).toEqual(['tick', 'action']);
  });

  it('without an action shows its content as it is and reacts to nothing', async () => {
    render(ui.wrap(<OpaqueTap opacity={0.6}>plain</OpaqueTap>));
    expect(screen.queryByRole('button')).toBeNull();
    const content = screen.getByText('plain');
    fireEvent.pointerDown(content, { button: 0 });
    await frames(40);
    fireEvent.click(content, { detail: 1 });
    expect(opacity(content)).toBe(1);
    expect(ui.log).toEqual([]);
  });

  it('lets only the innermost piece take a tap', () => {
    const outer = vi.fn();
    render(
      ui.wrap(
        <OpaqueTap opacity={0.6} onTap={outer} pointerOnly>
          <OpaqueTap opacity={0.6} onTap={() => void ui.log.push('inner')} label="PLAY" />
        </OpaqueTap>,
      ),
    );
    const inner = screen.getByRole('button', { name: 'PLAY' });
    fireEvent.pointerDown(inner, { button: 0 });
    fireEvent.pointerUp(inner, { button: 0 });
    fireEvent.click(inner, { detail: 1 });
    // One click and one tick show that the inner piece stops the events from bubbling; otherwise
    // the card would sound and tick a second time.
    expect(ui.log).toEqual(['click', 'tick', 'inner']);
    expect(outer).not.toHaveBeenCalled();
  });
});

describe('BaseButton', () => {
  it('when disabled neither fades nor sounds nor ticks nor acts', async () => {
    const onTap = vi.fn();
    render(ui.wrap(<BaseButton text="ROLL DICE" disabled onTap={onTap} />));
    const button = screen.getByRole('button', { name: 'ROLL DICE' });
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.pointerDown(button, { button: 0 });
    await frames(40);
    // Read while the pointer is still down, when an enabled button would stand at its faded end.
    expect(opacity(button)).toBe(1);
    fireEvent.pointerUp(button, { button: 0 });
    fireEvent.click(button, { detail: 1 });
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    expect(ui.log).toEqual([]);
  });

  it('with "feedback" stored as "false" still clicks but gives no tick', () => {
    // The switch is stored as text, and it silences the tick only; the click sound does not depend
    // on it.
    ui.settings.values.set('feedback', 'false');
    const onTap = vi.fn();
    render(ui.wrap(<BaseButton text="PLAY" onTap={onTap} />));
    fireEvent.click(screen.getByRole('button', { name: 'PLAY' }));
    expect(ui.log).toEqual(['click']);
    expect(onTap).toHaveBeenCalledOnce();
  });
});
