/*
 * Drives the notice queue through a mounted host on fake timers, then the path with no host. The
 * queue is module state shared by both tests: the first empties it before ending, and its unmount
 * brings the host count back to zero, which the second test depends on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoticeHost, SNAKBAR_DURATION_MS, snakbar } from './snakbar';
import { uiScope, type UiScope } from '../testing/ui_scope';

let ui: UiScope;

beforeEach(() => {
  vi.useFakeTimers();
  ui = uiScope();
});

afterEach(() => {
  // Unmounting comes first, while the scope and the fake clock that the effects use still exist.
  cleanup();
  ui.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const status = () => screen.getByRole('status');
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('Utils.snakbar', () => {
  it('announces the message for a while, then one notice after the other', async () => {
    render(ui.wrap(<NoticeHost />));
    act(() => {
      snakbar('$ 500 Coin Received!');
      snakbar('Ad. Faild To Load! Retry');
    });
    expect(status().textContent).toBe('$ 500 Coin Received!');
    // 2990 ms is just short of the limit; 20 more reach 3010, so the first notice has given way.
    await later(SNAKBAR_DURATION_MS - 10);
    expect(status().textContent).toBe('$ 500 Coin Received!');
    await later(20);
    expect(status().textContent).toBe('Ad. Faild To Load! Retry');
    await later(SNAKBAR_DURATION_MS);
    expect(status().textContent).toBe('');
  });

  it('drops a notice when no host is on screen, and does not fail', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => snakbar('No Internet Connection!')).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
  });
});
