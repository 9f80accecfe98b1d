/*
 * Checks when a tap gives a haptic tick, how fresh the stored switch is, and what happens when the
 * tick fails. Each case builds a scope over a fake platform and an in-memory settings store, calls
 * the function under test, and reads the calls the fake recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../store/testing/memory_store';
import { fakePlatform } from '../platform/fake/platform';
import { Scope } from '../state/scope';
import { feedback } from './feedback';
import { baseScope } from '../testing/base_world';

let scope: Scope;

function withSettings(values: Record<string, unknown>) {
  const platform = fakePlatform();
  scope = baseScope({ platform, settingsDb: new MemoryStore('settings_db', values) });
  return platform;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('feedback', () => {
  // Only an absent value or the exact text "true" ticks. The comparison is strict, so "TRUE" and
  // the boolean true both count as off.
  it.each([
    ['missing', {}, true],
    ['"true"', { feedback: 'true' }, true],
    ['"false"', { feedback: 'false' }, false],
    ['"False"', { feedback: 'False' }, false],
    ['"TRUE"', { feedback: 'TRUE' }, false],
    ['junk', { feedback: 'yes please' }, false],
    ['the truth value true, not a text', { feedback: true }, false],
  ])('with the switch %s: tick %s', (_label, values, ticks) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const platform = withSettings(values);
    feedback(scope);
    expect(platform.haptics.calls).toEqual(ticks ? ['tick'] : []);
    expect(debug.mock.calls).toEqual(ticks ? [['Haptic Feedback']] : []);
  });

  it('reads the switch afresh on every call', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const platform = fakePlatform();
    const store = new MemoryStore('settings_db', { feedback: 'false' });
    scope = baseScope({ platform, settingsDb: store });
    feedback(scope);
    // The same scope and store are kept, so the second call can tick only if the value is looked
    // up again rather than remembered.
    store.values.set('feedback', 'true');
    feedback(scope);
    expect(platform.haptics.calls).toEqual(['tick']);
  });

  it('neither waits for the tick nor lets its failure escape', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const platform = withSettings({});
    let started = false;
    platform.haptics.tick = () => {
      started = true;
      return Promise.reject(new Error('no haptic engine'));
    };
    // The return value and the started flag are checked before any await, which proves the tick
    // was requested synchronously and its promise not handed back.
    expect(feedback(scope)).toBeUndefined();
    expect(started).toBe(true);
    // The rejection handler runs as a microtask, so the test yields before looking for the logged
    // error.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledOnce();
  });
});
