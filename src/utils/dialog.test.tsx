/*
 * Runs dialogs through a real host, with a fresh scope and back dispatcher for each test. A test
 * mounts the host, opens content through the helper that records the outcome, acts on it by click
 * or back action, then flushes before reading that outcome. The cases cover how a dialog
 * completes, who may refuse a dismissal, where focus goes, and how content delays its own
 * appearance.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackDispatcher } from '../navigation/back_dispatcher';
import { useBackGuard } from '../navigation/use_back_guard';
import { BackDispatcherContext } from '../navigation/system_back';
import { dialog, DialogHost, useDialog, useHoldShow } from './dialog';
import { uiScope, type UiScope } from '../testing/ui_scope';

let ui: UiScope;
let dispatcher: BackDispatcher;

function Exit({ refuse = false }: { refuse?: boolean }) {
  const { close } = useDialog();
  // A refusing guard stops the barrier tap and the back action, which both go through the layer's
  // `handleBack`. The two buttons call `close` directly, so they still work while the guard
  // refuses.
  useBackGuard(() => !refuse);
  return (
    <div>
      <button onClick={() => close(false)}>CANCLE</button>
      <button onClick={() => close(true)}>EXIT</button>
    </div>
  );
}

function host() {
  render(
    ui.wrap(
      <BackDispatcherContext.Provider value={dispatcher}>
        <button>before</button>
        <DialogHost />
      </BackDispatcherContext.Provider>,
    ),
  );
}

/** Opens a dialog and keeps what it completes with. */
function open(content: React.ReactNode) {
  // `settled` is kept apart from `result` because a dismissed dialog completes with undefined,
  // which would otherwise look the same as one still pending.
  const outcome: { settled: boolean; result?: unknown } = { settled: false };
  act(() => {
    void dialog(content, { label: 'EXIT GAME!' }).then((result) => Object.assign(outcome, { settled: true, result }));
  });
  return outcome;
}

/**
 * Closing resolves the dialog's promise at once, but the `then` that fills the outcome runs as a
 * microtask, so tests wait here before asserting.
 */
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  ui = uiScope();
  dispatcher = new BackDispatcher();
});

afterEach(() => {
  // Unmounting runs the host's effect clean-up, which takes back its place in the host count. The
  // stack outlives each test, and the last case relies on that count being zero.
  cleanup();
  ui.dispose();
});

describe('Utils.dialog', () => {
  it('completes with the value the content closes it with', async () => {
    host();
    const outcome = open(<Exit />);
    expect(screen.getByRole('dialog', { name: 'EXIT GAME!' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'EXIT' }));
    await flush();
    expect(outcome).toEqual({ settled: true, result: true });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back action', () => act(() => void dispatcher.dispatch())],
  ])('closes without a result on %s', async (_label, dismiss) => {
    host();
    const outcome = open(<Exit />);
    dismiss();
    await flush();
    expect(outcome).toEqual({ settled: true, result: undefined });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back action', () => act(() => void dispatcher.dispatch())],
  ])('stays open on %s when the content refuses', async (_label, dismiss) => {
    host();
    const outcome = open(<Exit refuse />);
    dismiss();
    await flush();
    expect(outcome.settled).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CANCLE' }));
    await flush();
    expect(outcome).toEqual({ settled: true, result: false });
  });

  it('closes only the top dialog on the back action', async () => {
    host();
    const lower = open(<Exit />);
    const upper = open(<Exit />);
    act(() => void dispatcher.dispatch());
    await flush();
    // Each dialog settles its own promise, so closing the upper one leaves the lower one pending.
    expect(upper.settled).toBe(true);
    expect(lower.settled).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('moves focus into the dialog and gives it back when it closes', async () => {
    host();
    const before = screen.getByRole('button', { name: 'before' });
    // The opener is recorded when the dialog is asked for, so focus must be on this button before
    // `open` runs.
    before.focus();
    open(<Exit />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCLE' }));
    fireEvent.click(screen.getByRole('button', { name: 'EXIT' }));
    await flush();
    expect(document.activeElement).toBe(before);
  });

  it('starts focus on a control, not on a list before it that takes Tab only to scroll', () => {
    host();
    open(
      <>
        <div role="rowgroup" aria-label="Staked symbols" tabIndex={0} />
        <Exit />
      </>,
    );
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCLE' }));
  });

  it('stays out of sight, and focus stays out, while its content holds it; both come once it lets go', async () => {
    // The hold is taken in a layout effect, before the layer's focus effect runs, so focus stays
    // outside. Clicking READY drops the count from 1 to 0, and that state change reruns the focus
    // effect, which now finds CANCLE.
    function Late() {
      const [ready, setReady] = useState(false);
      useHoldShow(!ready);
      return ready ? <Exit /> : <button onClick={() => setReady(true)}>READY</button>;
    }
    host();
    const before = screen.getByRole('button', { name: 'before' });
    before.focus();
    open(<Late />);
    // Layers are drawn bottom first, so the last one belongs to the newest dialog.
    const layer = [...document.querySelectorAll<HTMLElement>('.pv-dialog-layer')].pop()!;
    expect([layer.style.opacity, layer.style.animation]).toEqual(['0', '']);
    expect(document.activeElement).toBe(before);
    fireEvent.click(screen.getByRole('button', { name: 'READY' }));
    expect(layer.style.opacity).toBe('');
    expect(layer.style.animation).toContain('pv-fade-in');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'CANCLE' }));
  });

  it('fails when no dialog host is on screen', async () => {
    // No host is mounted here on purpose: the stack rejects at once rather than return a promise
    // that nothing on screen could settle.
    await expect(dialog(<Exit />)).rejects.toThrow('No dialog host');
  });
});
