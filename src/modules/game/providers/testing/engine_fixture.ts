// Test fixture for the two engines: an in-memory "player_db", a sound player that records what
// it was asked to do, and a scope wired with both plus scripted dice.
import { vi } from 'vitest';
import { Player } from '../../../../models/player';
import { ScriptedRandom } from '../../../../platform/random';
import { audioProvider } from '../../../../providers/audio_provider';
import { randomProvider } from '../../../../providers/random_provider';
import { playerDbProvider } from '../../../../providers/store_providers';
import { delay } from '../../../../state/clock';
import { Scope } from '../../../../state/scope';
import type { Store, StoreKey } from '../../../../store/types';

/** A normal store in memory: gets answer at once, puts complete a turn later (or fail when told to). */
export class MemoryStore implements Store {
  readonly name = 'player_db';
  readonly lazy = false;
  readonly values = new Map<StoreKey, unknown>();
  readonly put = vi.fn(async (key: StoreKey, value: unknown) => {
    this.values.set(key, value);
    await Promise.resolve();
    if (this.failPuts) throw new Error('disk full');
  });
  failPuts = false;

  get isEmpty(): boolean {
    return this.values.size === 0;
  }
  get length(): number {
    return this.values.size;
  }
  keys(): StoreKey[] {
    return [...this.values.keys()];
  }
  containsKey(key: StoreKey): boolean {
    return this.values.has(key);
  }
  get(key: StoreKey): unknown {
    return this.values.get(key) ?? null;
  }
  async putAll(): Promise<void> {
    throw new Error('not used by the engines');
  }
  async compact(): Promise<void> {}
  async close(): Promise<void> {}
}

/** The rattle of a roll, with every request written to `events` (`loop`, `stop`). */
export class FakeRollSound {
  /** How long a stop request takes to complete. */
  stopMs = 0;
  loopError: Error | undefined;
  stopError: Error | undefined;

  constructor(readonly events: string[]) {}

  readonly diceLoopAudio = vi.fn(async () => {
    this.events.push('loop');
    if (this.loopError) throw this.loopError;
  });

  readonly diceStopAudio = vi.fn(async () => {
    this.events.push('stop');
    if (this.stopMs > 0) await delay(this.stopMs);
    if (this.stopError) throw this.stopError;
  });
}

export interface EngineWorld {
  scope: Scope;
  store: MemoryStore;
  sound: FakeRollSound;
  random: ScriptedRandom;
  /** Shared log of sound requests and whatever the test adds. */
  events: string[];
}

/** A scope whose wallet starts from `coins` in the store, with the given dice scripted. */
export function engineWorld({ coins = 5000, dice = [] as number[] } = {}): EngineWorld {
  const store = new MemoryStore();
  store.values.set('player_db', new Player(1, coins));
  const events: string[] = [];
  const sound = new FakeRollSound(events);
  const random = new ScriptedRandom(dice);
  const scope = new Scope([
    [playerDbProvider, () => store],
    [audioProvider, () => sound],
    [randomProvider, () => random],
  ]);
  return { scope, store, sound, random, events };
}

/** Debug lines written since the spy was installed. */
export function debugLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}
