// Test fixture for the two engines: an in-memory "player_db", a sound player that records what
// it was asked to do, and a scope wired with both plus scripted dice.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Player } from '../models/player';
import { MemoryStore } from '../store/testing/memory_store';
import { ScriptedRandom } from '../platform/fake/random';
import { audioProvider } from '../providers/audio_provider';
import { delay } from '../state/clock';
import type { Scope } from '../state/scope';
import { baseScope } from './base_world';
import type { StoreKey } from '../store/types';

/** The in-memory "player_db" of the engines: every put is recorded by a spy and completes a turn later. */
export class EngineStore extends MemoryStore {
  constructor(coins: number) {
    super('player_db', { player_db: new Player(1, coins) });
    vi.spyOn(this as MemoryStore, 'put');
  }

  override async put(key: StoreKey, value: unknown): Promise<void> {
    await Promise.resolve();
    await super.put(key, value);
  }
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
  store: EngineStore;
  sound: FakeRollSound;
  random: ScriptedRandom;
  /** Shared log of sound requests and whatever the test adds. */
  events: string[];
}

/** A scope whose wallet starts from `coins` in the store, with the given dice scripted. */
export function engineWorld({ coins = 5000, dice = [] as number[] } = {}): EngineWorld {
  const store = new EngineStore(coins);
  const events: string[] = [];
  const sound = new FakeRollSound(events);
  const random = new ScriptedRandom(dice);
  const scope = baseScope({ playerDb: store, random }, [[audioProvider, () => sound]]);
  return { scope, store, sound, random, events };
}

/** Debug lines written since the spy was installed. */
export function debugLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => String(call[0]));
}

/** The console spies of an engine test, replaced before each test. */
export interface EngineConsole {
  debug: MockInstance<typeof console.debug>;
  errors: MockInstance<typeof console.error>;
}

/** The hooks of an engine test file: fake timers and silenced debug and error lines, all restored after each test. */
export function engineTestHooks(): EngineConsole {
  const spies = {} as EngineConsole;
  beforeEach(() => {
    vi.useFakeTimers();
    spies.debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    spies.errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return spies;
}

/** Runs a roll of `engine` to its end under fake timers; completes with what the roll completed with. */
export async function roll(engine: { rollDice(): Promise<boolean> }): Promise<boolean> {
  const done = engine.rollDice();
  await vi.runAllTimersAsync();
  return done;
}
