// Test fixture for the flip-card game: a scope with an in-memory "timer_db", a wallet in an in-memory
// "player_db", scripted chance, a recording sound player and the fake platform.
import { vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '../platform/fake/platform';
import { MemoryLazyStore, MemoryStore } from '../store/testing/memory_store';
import { ScriptedRandom } from '../platform/fake/random';
import { audioProvider } from '../providers/audio_provider';
import { playerProvider } from '../providers/player_providers';
import type { Scope } from '../state/scope';
import { baseScope, memoryPlayerDb } from './base_world';

export interface SpinWorld {
  scope: Scope;
  timerDb: MemoryLazyStore;
  playerDb: MemoryStore;
  random: ScriptedRandom;
  platform: FakePlatform;
  sound: { cardFlipAudio: ReturnType<typeof vi.fn>; clickAudio: ReturnType<typeof vi.fn> };
  /** The balance the wallet shows now. */
  coins(): number;
}

/** A scope whose wallet starts from `coins`, with `draws` scripted (the initial card first) and `timer` stored under "Timer". */
export function spinWorld({ coins = 5000, draws = [0] as number[], timer = undefined as string | undefined } = {}): SpinWorld {
  const timerDb = new MemoryLazyStore();
  if (timer !== undefined) timerDb.values.set('Timer', timer);
  const playerDb = memoryPlayerDb(coins);
  const random = new ScriptedRandom(draws);
  const platform = fakePlatform();
  const sound = { cardFlipAudio: vi.fn(async () => {}), clickAudio: vi.fn(async () => {}) };
  const scope = baseScope({ platform, timerDb, playerDb, random }, [[audioProvider, () => sound]]);
  return { scope, timerDb, playerDb, random, platform, sound, coins: () => scope.read(playerProvider).state.coin };
}

/** A result dialog that stays open until the test closes it. */
export class FakeDialog {
  shown = 0;
  private closeCurrent: (() => void) | null = null;

  readonly context = {
    showWheelDialog: () => {
      this.shown++;
      return new Promise<void>((resolve) => (this.closeCurrent = resolve));
    },
  };

  get open(): boolean {
    return this.closeCurrent !== null;
  }

  close(): void {
    const close = this.closeCurrent;
    if (!close) throw new Error('no result dialog is open');
    this.closeCurrent = null;
    close();
  }
}
