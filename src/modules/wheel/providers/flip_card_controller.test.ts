import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FLIP_MS, FlipCardController } from './flip_card_controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FlipCardController', () => {
  it('turns to the other face in 450 ms and ignores a request while turning', async () => {
    const controller = new FlipCardController();
    let done = false;
    void controller.toggleCard().then(() => (done = true));
    expect(controller.isFront).toBe(false);
    await controller.toggleCard();
    expect(controller.isFront).toBe(false);
    await vi.advanceTimersByTimeAsync(FLIP_MS - 1);
    expect(done).toBe(false);
    expect(controller.isTurning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    void controller.toggleCard();
    expect(controller.isFront).toBe(true);
  });
});
