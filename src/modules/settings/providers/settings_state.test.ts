import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../../store/testing/memory_store';
import { openTempStores, type TempStores } from '../../../store/testing/temp_stores';
import type { Store } from '../../../store/types';
import { SettingsState, settingsProvider } from './settings_state';
import { baseScope } from '../../../testing/base_world';

let stores: TempStores;
let settingsDb: Store;

beforeEach(async () => {
  stores = await openTempStores(['settings_db']);
  settingsDb = stores.system.getStore('settings_db');
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stores.cleanup();
});

describe('SettingsState', () => {
  it.each([
    ['missing', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"False"', 'False', true],
    ['junk', 'off', true],
  ])('reads a %s switch as on = %s', async (_label, stored, on) => {
    if (stored !== undefined) await settingsDb.putAll({ audio: stored, feedback: stored });
    const state = new SettingsState(settingsDb);
    expect(state.audioOn).toBe(on);
    expect(state.hapticFeedbackOn).toBe(on);
  });

  it.each([
    ['missing', undefined, false],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['junk', 'yes', false],
  ])('reads a %s high-contrast switch as on = %s: off unless chosen', async (_label, stored, on) => {
    if (stored !== undefined) await settingsDb.put('high_contrast', stored);
    expect(new SettingsState(settingsDb).highContrastOn).toBe(on);
  });

  it('setHighContrast flips the switch, notifies, and stores "true" then "false" that survive a restart', async () => {
    const state = new SettingsState(settingsDb);
    const listener = vi.fn();
    state.addListener(listener);
    expect(state.setHighContrast()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    const reopened = (await stores.reopen()).getStore('settings_db');
    expect(reopened.get('high_contrast')).toBe('true');
    const again = new SettingsState(reopened);
    expect(again.highContrastOn).toBe(true);
    expect(again.setHighContrast()).toBe(false);
    expect(reopened.get('high_contrast')).toBe('false');
  });

  it('stores nothing until the first flip', () => {
    new SettingsState(settingsDb);
    expect(settingsDb.isEmpty).toBe(true);
  });

  it.each([
    ['setAudio', 'audio', 'audioOn'],
    ['setHapticFeedback', 'feedback', 'hapticFeedbackOn'],
  ] as const)('%s flips its switch, notifies, and stores "false" then "true" that survive a restart', async (operation, key, field) => {
    const state = new SettingsState(settingsDb);
    const listener = vi.fn();
    state.addListener(listener);
    state[operation]();
    expect(state[field]).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(settingsDb.get(key)).toBe('false');
    const reopened = (await stores.reopen()).getStore('settings_db');
    expect(reopened.get(key)).toBe('false');
    const again = new SettingsState(reopened);
    again[operation]();
    expect(again[field]).toBe(true);
    expect(reopened.get(key)).toBe('true');
  });

  it('shows a flip whose write failed, and the old value comes back on the next read', async () => {
    const db = new MemoryStore('settings_db', { audio: 'true' });
    db.failPuts = new Error('disk full');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new SettingsState(db);
    state.setAudio();
    expect(state.audioOn).toBe(false);
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(new SettingsState(db).audioOn).toBe(true);
  });
});

describe('settingsProvider', () => {
  it('lives while the screen watches it and starts afresh on the next visit', () => {
    const scope = baseScope({ settingsDb });
    const visit = scope.watch(settingsProvider);
    visit.value.setAudio();
    visit.release();
    scope.flush();
    expect(visit.value.disposed).toBe(true);
    const next = scope.read(settingsProvider);
    expect(next).not.toBe(visit.value);
    expect(next.audioOn).toBe(false);
  });
});
