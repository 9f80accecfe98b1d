import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTimer } from './count_down_timer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('countDownTimer').textContent;

/** The text after each of the first `seconds` seconds, and the second at which `onFinish` ran. */
function timeline(seconds: number, showFullTime: boolean, length: number) {
  const onFinish = vi.fn();
  render(<CountDownTimer seconds={seconds} showFullTime={showFullTime} onFinish={onFinish} />);
  const texts = [shown()];
  const finishedAt: number[] = [];
  for (let t = 1; t <= length; t++) {
    act(() => vi.advanceTimersByTime(1000));
    texts.push(shown());
    if (onFinish.mock.calls.length > finishedAt.length) finishedAt.push(t);
  }
  return { texts, finishedAt, onFinish };
}

describe('CountDownTimer', () => {
  it.each([
    [
      'from 2, full form',
      2,
      true,
      ['Loding...', '0 h 0 min 02 sec', '0 h 0 min 01 sec', '0 h 0 min 00 sec', '0 h 0 min 00 sec', '0 h 0 min 00 sec'],
      [4],
    ],
    ['from 0, full form', 0, true, ['Loding...', '0 h 0 min 00 sec', '0 h 0 min 00 sec', '0 h 0 min 00 sec'], [2]],
    ['from a negative value', -1, true, ['Loding...', 'Loding...', 'Loding...'], [1]],
    ['from 61, short form', 61, false, ['Loding...', '0 h 01 min', '0 h 01 min', '0 min 59 sec'], []],
  ])('counts %s', (_label, seconds, full, texts, finishedAt) => {
    const run = timeline(seconds, full, texts.length - 1 + 3);
    expect(run.texts.slice(0, texts.length)).toEqual(texts);
    // Runs once and the ticker stops: nothing happens in the seconds after.
    expect(run.finishedAt).toEqual(finishedAt);
    expect(vi.getTimerCount()).toBe(finishedAt.length > 0 ? 0 : 1);
  });

  it('never finishes once it has left the screen', () => {
    const onFinish = vi.fn();
    const { unmount } = render(<CountDownTimer seconds={1} showFullTime onFinish={onFinish} />);
    act(() => vi.advanceTimersByTime(1000));
    unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(onFinish).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its count when redrawn with other seconds, and takes a new form and finish at the next tick', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<CountDownTimer seconds={3} showFullTime onFinish={first} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('0 h 0 min 03 sec');
    rerender(<CountDownTimer seconds={100} showFullTime={false} onFinish={second} />);
    expect(shown()).toBe('0 h 0 min 03 sec');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('0 min 02 sec');
    act(() => vi.advanceTimersByTime(3000));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});
