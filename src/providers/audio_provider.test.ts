/*
 * Exercises the sound player against a fake audio port that records each request as text such as
 * "1.play()", the leading number being the player's creation index. Each test gets a temporary
 * settings store, a new fake and a silenced console.debug, and the mocks are restored before the
 * stores are cleaned up. The cases store a value for the "audio" switch where it matters, run
 * operations and check the recorded calls. The last suite reaches the sound player through a scope
 * to check how long the provider keeps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '../platform/fake/audio';
import { fakePlatform } from '../platform/fake/platform';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import type { Store } from '../store/types';
import { AudioState, audioProvider } from './audio_provider';
import { baseScope } from '../testing/base_world';

/**
 * Written out instead of imported, so changing an asset path in the provider fails these tests.
 * The loop uses click.wav and the tap uses click_2.wav, which are easy to swap by mistake.
 */
const LOOP = 'assets/raw/click.wav';
const CLICK = 'assets/raw/click_2.wav';
const FLIP = 'assets/raw/card_flip.wav';

let stores: TempStores;
let settingsDb: Store;
let audio: FakeAudio;
let debug: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  stores = await openTempStores(['settings_db']);
  settingsDb = stores.system.getStore('settings_db');
  audio = new FakeAudio();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stores.cleanup();
});

/**
 * Clearing after init drops its three load calls but keeps the players, so an expected list holds
 * just what the tested operation asked for.
 */
async function readyState(): Promise<AudioState> {
  const state = new AudioState(settingsDb, audio);
  await state.init();
  audio.clear();
  return state;
}

const logged = () => debug.mock.calls.map((call: unknown[]) => call[0]);

describe('AudioState sound switch', () => {
  // Only the exact text "false" turns sound off: a missing key falls back to "true", and "False"
  // with a capital letter counts as on.
  it.each([
    ['missing', undefined, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"False"', 'False', true],
    ['junk', '1x?', true],
  ])('%s key: on = %s, and the click plays only when on', async (_label, stored, on) => {
    if (stored !== undefined) await settingsDb.put('audio', stored);
    const state = await readyState();
    expect(state.audioOn).toBe(on);
    await state.clickAudio();
    // Index 1 is the tap player, because init creates the loop player first and the card-flip
    // player last.
    expect(audio.calls.includes('1.play()')).toBe(on);
  });

  it('is read afresh by every operation, so a switch turned on makes the very next tap click', async () => {
    await settingsDb.put('audio', 'false');
    const state = await readyState();
    await state.clickAudio();
    expect(audio.calls).toEqual([]);
    await settingsDb.put('audio', 'true');
    await state.clickAudio();
    expect(state.audioOn).toBe(true);
    expect(audio.calls).toContain('1.play()');
  });

  it('with sound off touches no player in any operation, yet re-reads and notifies each time', async () => {
    await settingsDb.put('audio', 'false');
    const state = await readyState();
    const listener = vi.fn();
    // Added after construction, because the constructor reads the switch and notifies too; init
    // itself does not notify. The four operations below therefore give exactly 4 calls.
    state.addListener(listener);
    await state.clickAudio();
    await state.cardFlipAudio();
    await state.diceLoopAudio();
    await state.diceStopAudio();
    expect(listener).toHaveBeenCalledTimes(4);
    // Disposal also reads the switch and notifies, so the count of 4 has to be checked before it.
    await state.dispose();
    expect(audio.calls).toEqual([]);
    expect(audio.players.some((p) => p.released)).toBe(false);
  });
});

describe('AudioState operations', () => {
  it('init creates the loop, click and card-flip players and loads their clips in that order, even with sound off', async () => {
    await settingsDb.put('audio', 'false');
    const state = new AudioState(settingsDb, audio);
    // Called directly because readyState would clear the load calls this test is about.
    await state.init();
    expect(audio.players).toHaveLength(3);
    expect(audio.calls).toEqual([`0.load(${LOOP})`, `1.load(${CLICK})`, `2.load(${FLIP})`]);
  });

  // The "audio" key is missing in these rows, so sound is on. A tap and a card flip reload their
  // clip before playing, only the tap sets a volume, and the loop relies on the load done by init.
  it.each([
    ['clickAudio', [`1.load(${CLICK})`, '1.setVolume(0.4)', '1.play()']],
    ['cardFlipAudio', [`2.load(${FLIP})`, '2.play()']],
    ['diceLoopAudio', ['0.setLoopOne()', '0.play()']],
    ['diceStopAudio', ['0.stop()']],
    ['dispose', ['0.release()', '1.release()', '2.release()']],
  ] as const)('%s asks the players for %j', async (operation, calls) => {
    const state = await readyState();
    await state[operation]();
    expect(audio.calls).toEqual(calls);
  });

  it('plays the loaded loop again on the second roll without reloading it', async () => {
    const state = await readyState();
    await state.diceLoopAudio();
    await state.diceStopAudio();
    await state.diceLoopAudio();
    expect(audio.calls.filter((call) => call.startsWith('0.load'))).toEqual([]);
    expect(audio.calls.filter((call) => call === '0.play()')).toHaveLength(2);
    // The 0.4 volume belongs to player 1 alone, so the loop player still has full volume.
    expect(audio.players[0].volume).toBe(1);
  });

  it('refuses a second init and keeps the first players', async () => {
    const state = await readyState();
    // The guard runs before any player is created, so the count stays at 3; as init is async, its
    // throw arrives as a rejection.
    await expect(state.init()).rejects.toThrow(/already/);
    expect(audio.players).toHaveLength(3);
    await state.clickAudio();
    expect(audio.calls[0]).toBe(`1.load(${CLICK})`);
  });

  // Sound must be on here: with it off, each operation would return before reaching the getter
  // that throws for an unset player.
  it.each(['clickAudio', 'cardFlipAudio', 'diceLoopAudio', 'diceStopAudio'] as const)(
    '%s before init fails in its completion and plays nothing',
    async (operation) => {
      const state = new AudioState(settingsDb, audio);
      await expect(state[operation]()).rejects.toThrow(/before init/);
      expect(audio.calls).toEqual([]);
    },
  );

  // The fake records a call before failing it, so each list ends with the refused step. A refused
  // setVolume, for example, leaves the load and the volume request, but no play.
  it.each([
    ['load', [`1.load(${CLICK})`]],
    ['setVolume', [`1.load(${CLICK})`, '1.setVolume(0.4)']],
    ['play', [`1.load(${CLICK})`, '1.setVolume(0.4)', '1.play()']],
  ] as const)('a failed %s ends the click with that error and skips the rest', async (operation, calls) => {
    const state = await readyState();
    const failure = new Error(`${operation} refused`);
    audio.failOn(1, operation, failure);
    debug.mockClear();
    await expect(state.clickAudio()).rejects.toBe(failure);
    expect(audio.calls).toEqual(calls);
    expect(logged()).toEqual([]);
  });

  it('passes a failed stop on to the roll that waits for it', async () => {
    const state = await readyState();
    const failure = new Error('stop refused');
    audio.failOn(0, 'stop', failure);
    await expect(state.diceStopAudio()).rejects.toBe(failure);
  });

  it('stops releasing at the first release that fails', async () => {
    const state = await readyState();
    const failure = new Error('busy');
    audio.failOn(1, 'release', failure);
    // Disposal logs a failed release itself and also returns the rejected promise, so both the log
    // and the rejection are checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(state.dispose()).rejects.toBe(failure);
    // Releases are awaited one by one, so a failure at player 1 means player 2 is never asked.
    expect(audio.calls).toEqual(['0.release()', '1.release()']);
    expect(errors).toHaveBeenCalled();
  });
});

describe('audioProvider', () => {
  it('keeps one instance for the process and releases its players on disposal', async () => {
    const scope = baseScope({ settingsDb, platform: fakePlatform({ audio }) });
    const first = scope.watch(audioProvider);
    // With the last watch released, a flush would drop a provider that lacks keepAlive; this one
    // must hand back the same instance.
    first.release();
    scope.flush();
    expect(scope.read(audioProvider)).toBe(first.value);
    await first.value.init();
    audio.clear();
    scope.disposeAll();
    // The scope does not wait for the asynchronous releases, so the expectation is retried until
    // all three have been recorded.
    await vi.waitFor(() => expect(audio.calls).toEqual(['0.release()', '1.release()', '2.release()']));
  });
});
