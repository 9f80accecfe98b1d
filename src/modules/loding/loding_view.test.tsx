import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/navigator';
import { PageRoute } from '../../navigation/page_route';
import { audioProvider } from '../../providers/audio_provider';
import { fcmProvider } from '../../providers/fcm_providers';
import { ScopeProvider } from '../../state/scope_hooks';
import { LodingView, LOGO_PAUSE_MS, SOUND_LOAD_LIMIT_MS } from './loding_view';
import { baseScope } from '../../testing/base_world';

/** A start whose sound loading ends when the test says; records the push set-up. */
function start({ soundsFail = false } = {}) {
  let soundsLoaded!: () => void;
  const sounds = new Promise<void>((resolve, reject) => (soundsLoaded = soundsFail ? () => reject(new Error('decode failed')) : resolve));
  const audio = { init: vi.fn(() => sounds) };
  const fcm = { onInit: vi.fn(async () => {}) };
  const scope = baseScope({}, [
    [audioProvider, () => audio],
    [fcmProvider, () => fcm],
  ]);
  render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <Navigator initialRoute="/" onGenerateRoute={(settings) => new PageRoute(settings, () => (settings.name === '/' ? <LodingView /> : <p>Home</p>))} />
      </ScopeProvider>
    </StrictMode>,
  );
  return { audio, fcm, soundsLoaded: () => act(async () => soundsLoaded()) };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const homeShown = () => screen.queryByText('Home') !== null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LodingView', () => {
  it('shows the logo until the sounds are loaded and 600 ms more, then the home screen alone; push set-up starts after', async () => {
    const { audio, fcm, soundsLoaded } = start();
    await wait(5000);
    expect(screen.getByRole('img', { name: 'Pelno Varisk' })).toBeDefined();
    expect(homeShown()).toBe(false);
    await soundsLoaded();
    await wait(LOGO_PAUSE_MS - 1);
    expect(homeShown()).toBe(false);
    expect(fcm.onInit).not.toHaveBeenCalled();
    await wait(1);
    expect(homeShown()).toBe(true);
    expect(fcm.onInit).toHaveBeenCalledTimes(1);
    // The fade of the replacement ends with the loading screen gone for good.
    await wait(1000);
    expect(screen.queryByRole('img', { name: 'Pelno Varisk' })).toBeNull();
    expect(audio.init).toHaveBeenCalledTimes(1);
  });

  it('moves on without the sounds when they have not arrived within the time limit, and never comes back when they do', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { fcm, soundsLoaded } = start();
    await wait(SOUND_LOAD_LIMIT_MS + LOGO_PAUSE_MS - 1);
    expect(homeShown()).toBe(false);
    await wait(1);
    expect(homeShown()).toBe(true);
    expect(fcm.onInit).toHaveBeenCalledTimes(1);
    await soundsLoaded();
    await wait(2000);
    expect(homeShown()).toBe(true);
    expect(screen.queryByRole('img', { name: 'Pelno Varisk' })).toBeNull();
    expect(fcm.onInit).toHaveBeenCalledTimes(1);
  });

  it('moves on without sounds when they cannot be loaded', async () => {
    const { fcm, soundsLoaded } = start({ soundsFail: true });
    await soundsLoaded();
    await wait(LOGO_PAUSE_MS);
    expect(homeShown()).toBe(true);
    expect(fcm.onInit).toHaveBeenCalledTimes(1);
  });
});
