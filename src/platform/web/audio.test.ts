/*
 * Tests the sound player against a fake Howl whose load succeeds, fails or never ends, as
 * `howler.next` says. Each Howl made is kept in `howler.made` with its play count, so the tests
 * can tell a refused play from a silent one and a reused clip from a fresh load. Both are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Outcome = 'load' | 'loaderror' | 'pending';

/** What the next Howl's load does, and every Howl made, so a test can see whether anything played. */
const howler = vi.hoisted(() => ({ next: 'load' as Outcome, made: [] as { plays: number }[] }));

// Vitest moves this call above the imports, so the factory can only use `howler` because that is
// created through `vi.hoisted`.
vi.mock('howler', () => {
  class Howl {
    plays = 0;
    private current: 'unloaded' | 'loading' | 'loaded' = 'loading';
    private readonly handlers = new Map<string, (id: number, error?: unknown) => void>();
    constructor() {
      howler.made.push(this);
      // Read at construction, so changing `howler.next` afterwards affects later Howls only. The
      // failed early load test relies on this when it switches back to 'load' straight after
      // preloading.
      const outcome = howler.next;
      // The answer waits for a microtask, giving `whenLoaded` time to register its handlers right
      // after the constructor returns; answered inside the constructor, the event would find none.
      queueMicrotask(() => {
        if (outcome === 'pending') return;
        this.current = outcome === 'load' ? 'loaded' : 'unloaded';
        this.handlers.get(outcome)?.(0, 'decode failed');
      });
    }
    state() {
      return this.current;
    }
    once(event: string, handler: (id: number, error?: unknown) => void) {
      this.handlers.set(event, handler);
    }
    // Like howler, a play before the clip is loaded is queued and still answered with a sound id.
    play() {
      this.plays++;
      return 1;
    }
    playing() {
      // The player returns early for a clip that is already playing, so a true here would keep
      // `plays` from counting.
      return false;
    }
    stop() {}
    unload() {
      this.current = 'unloaded';
    }
    volume() {}
    loop() {}
  }
  return { Howl, Howler: { autoUnlock: false, autoSuspend: true, ctx: undefined } };
});

const { HowlerAudio, preloadClips } = await import('./audio');
const CLICK = 'assets/raw/click_2.wav';

beforeEach(() => {
  howler.next = 'load';
  howler.made.length = 0;
});

describe('HowlerAudio play', () => {
  it('plays a clip that loaded', async () => {
    const player = new HowlerAudio().createPlayer();
    await player.load(CLICK);
    await player.play();
    expect(howler.made.map((h) => h.plays)).toEqual([1]);
  });

  it.each([
    ['before any load', null, /No sound is loaded/],
    ['after its load failed', 'loaderror', /not loaded \(unloaded\)/],
    ['while its load has not finished', 'pending', /not loaded \(loading\)/],
  ] as const)('refuses a clip %s and plays nothing', async (_when, outcome, message) => {
    const player = new HowlerAudio().createPlayer();
    if (outcome !== null) {
      howler.next = outcome;
      // Not awaited for 'pending', since that promise never settles. The player already holds its
      // Howl by now, because `load` runs synchronously up to its first await.
      const loading = player.load(CLICK);
      if (outcome === 'loaderror') await expect(loading).rejects.toThrow(/could not be loaded/);
    }
    await expect(player.play()).rejects.toThrow(message);
    expect(howler.made.every((h) => h.plays === 0)).toBe(true);
  });
});

describe('preloadClips', () => {
  it('hands each clip loaded early to the first player that loads it, and a fresh load to later ones', async () => {
    // A map of its own keeps this test's clips out of the module's shared one.
    const audio = new HowlerAudio(preloadClips(new Map()));
    expect(howler.made).toHaveLength(3);
    const first = audio.createPlayer();
    await first.load(CLICK);
    await first.play();
    expect(howler.made).toHaveLength(3);
    const second = audio.createPlayer();
    await second.load(CLICK);
    expect(howler.made).toHaveLength(4);
    // Howls are made in the order of the asset table, so click_2 is the second. The fourth belongs
    // to the second player, which loaded it but never played.
    expect(howler.made.map((h) => h.plays)).toEqual([0, 1, 0, 0]);
  });

  it('loads a clip afresh when its early load failed', async () => {
    howler.next = 'loaderror';
    const audio = new HowlerAudio(preloadClips(new Map()));
    howler.next = 'load';
    const player = audio.createPlayer();
    await player.load(CLICK);
    await player.play();
    // Three failed early loads plus one fresh one, which is the Howl that must have played.
    expect(howler.made).toHaveLength(4);
    expect(howler.made[3].plays).toBe(1);
  });
});
