import { describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../store/testing/memory_store';
import { FirstRunGuideState, GUIDE_SHOWN_KEY } from './first_run_guide_provider';

describe('FirstRunGuideState', () => {
  it('is offered once per run, and never again once shown', async () => {
    const settings = new MemoryStore('settings_db', {});
    const guide = new FirstRunGuideState(settings);
    expect(guide.take()).toBe(true);
    expect(guide.take()).toBe(false);
    await guide.markShown();
    expect(new FirstRunGuideState(settings).due).toBe(false);
  });

  it.each([
    ['remembered, so a new start shows it too', undefined, true],
    ['due in this run only when the write fails', new Error('disk full'), false],
  ])('asked for once more after it was shown: %s', async (_, failure, dueOnNewStart) => {
    const settings = new MemoryStore('settings_db', { [GUIDE_SHOWN_KEY]: 'true' });
    const guide = new FirstRunGuideState(settings);
    expect(guide.take()).toBe(false);
    settings.failPuts = failure;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await guide.showAgain();
    logged.mockRestore();
    expect(guide.due).toBe(true);
    expect(new FirstRunGuideState(settings).due).toBe(dueOnNewStart);
    // Shown again: seen for good once more.
    expect(guide.take()).toBe(true);
    settings.failPuts = undefined;
    await guide.markShown();
    expect(guide.due).toBe(false);
    expect(new FirstRunGuideState(settings).due).toBe(false);
  });

  it('hands back an offer whose page went before it was shown', () => {
    const guide = new FirstRunGuideState(new MemoryStore('settings_db', {}));
    expect(guide.take()).toBe(true);
    guide.giveBack();
    expect(guide.take()).toBe(true);
  });
});
