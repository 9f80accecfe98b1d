/*
 * Checks that the fade builder turns an animation value into the opacity of the element around a
 * page: exact at both ends, slower than linear near them. Each case draws once, then moves the
 * same controller and reads the opacity again.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnimationController } from '../components/animation_controller';
import { FadePageTransitionBuilder } from './fade_transition';

afterEach(cleanup);

function drawPage(start: number) {
  const animation = new AnimationController(start);
  render(<>{FadePageTransitionBuilder.buildTransitions(animation, <p>page</p>)}</>);
  // The text's parent is the fading element. Its style is read at each call, so values written
  // after the render are seen too.
  const fade = screen.getByText('page').parentElement!;
  return { animation, opacity: () => Number(fade.style.opacity) };
}

describe('FadePageTransitionBuilder', () => {
  it.each([
    // Slow at both ends: early and late values move the opacity less than a linear fade would.
    [0, (o: number) => o === 0],
    [0.1, (o: number) => o > 0 && o < 0.05],
    [0.5, (o: number) => Math.abs(o - 0.5) < 1e-6],
    [0.9, (o: number) => o > 0.95 && o < 1],
    [1, (o: number) => o === 1],
  ])('draws the page at animation value %d with an ease-in-out opacity', async (value, expected) => {
    const { animation, opacity } = drawPage(0);
    await act(() => animation.animateTo(value, 0));
    expect(expected(opacity())).toBe(true);
  });

  it('follows the route animation frame by frame, back down as the page is popped', async () => {
    const { animation, opacity } = drawPage(1);
    expect(opacity()).toBe(1);
    await act(() => animation.animateTo(0.2, 0));
    // A linear fade would give exactly 0.2 here, so the strict bound shows that the curve also
    // applies on the way down.
    expect(opacity()).toBeLessThan(0.2);
    await act(() => animation.animateTo(0, 0));
    expect(opacity()).toBe(0);
  });
});
