/*
 * Checks the transform and line height that the fitted components leave on their elements, first
 * after a measurement has painted them and again after a second render. Each case sets the shared
 * `room` and `natural` before rendering, since the mocked size getters read them at the moment the
 * component measures. The getters are installed before each test and put back after it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitBox, FitText } from './fit_text';

// jsdom lays nothing out: the fitted box reports the room below and its content the natural size,
// as the browser's layout would.
let room = { width: 0, height: 0 };
let natural = { width: 0, height: 0 };

/**
 * The element with a fitted class gets the room, its direct children the natural size, and
 * everything else 0.
 */
function reported(element: HTMLElement, axis: 'width' | 'height'): number {
  const fitted = (e: Element | null) => e?.classList.contains('pv-fit-text') || e?.classList.contains('pv-fit-box');
  if (fitted(element)) return room[axis];
  if (fitted(element.parentElement)) return natural[axis];
  return 0;
}

beforeEach(() => {
  for (const [name, axis] of [
    ['offsetWidth', 'width'],
    ['offsetHeight', 'height'],
    ['clientWidth', 'width'],
    ['clientHeight', 'height'],
  ] as const) {
    // A `function` rather than an arrow, because the getter needs `this` to be the element being
    // measured.
    vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
      return reported(this, axis);
    });
  }
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const fittedBox = (container: HTMLElement) => container.querySelector<HTMLElement>('.pv-fit-text, .pv-fit-box')!;
const content = (container: HTMLElement) => fittedBox(container).firstElementChild as HTMLElement;

describe('fitted text and boxes', () => {
  it.each([
    ['a line that fits keeps its size and leaves its height to layout', { width: 200, height: 40 }, 'scale(1)', ''],
    ['a line too wide scales down to its room, its box as high as the scaled text', { width: 50, height: 40 }, 'scale(0.5)', '10px'],
  ])('%s, also after a redraw', async (_, given, transform, height) => {
    room = given;
    natural = { width: 100, height: 20 };
    const view = render(<FitText>YOU WIN!</FitText>);
    // A measurement queues its paint as a microtask, so this wait lets the paint run before the
    // styles are read.
    await Promise.resolve();
    expect(content(view.container).style.transform).toBe(transform);
    view.rerender(<FitText>YOU LOSE!</FitText>);
    // The sizes are unchanged, so the redraw itself must write the stored scale: min(1, 50 / 100)
    // = 0.5, with height 20 * 0.5 = 10px.
    expect(content(view.container).style.transform).toBe(transform);
    expect(fittedBox(view.container).style.height).toBe(height);
  });

  it.each([
    ['contain grows to the tighter side', 'contain', 'scale(2)'],
    ['scaleDown keeps the natural size where it fits', 'scaleDown', 'scale(1)'],
  ] as const)('a box: %s, also after a redraw', async (_, fit, scale) => {
    // The ratios are 300 / 100 = 3 and 40 / 20 = 2, so contain takes 2 and scaleDown caps it at 1.
    room = { width: 300, height: 40 };
    natural = { width: 100, height: 20 };
    const view = render(<FitBox fit={fit}>ROLL DICE</FitBox>);
    await Promise.resolve();
    expect(content(view.container).style.transform).toBe(`translate(-50%, -50%) ${scale}`);
    view.rerender(<FitBox fit={fit}>ROLL</FitBox>);
    expect(content(view.container).style.transform).toBe(`translate(-50%, -50%) ${scale}`);
  });
});
