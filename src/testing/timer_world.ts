// Test fixture for the reward timers: the real lazy store "timer_db" in a temporary directory and
// a scope that hands it out, with the clock set to a local date and time.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import type { Scope } from '../state/scope';
import { baseScope } from './base_world';
import { createNodeFileSystem } from '../store/fs/node';
import { StoreSystem, type LazyStore } from '../store/index';
import { dailyRewardsProvider, type DailyRewardsState } from '../modules/daily_rewards/providers/daily_rewards_state';

export interface TimerWorld {
  timerDb: LazyStore;
  scope: Scope;
  /** Creates the state and waits for the two reads its construction starts. */
  createState(): Promise<DailyRewardsState>;
  cleanup(): Promise<void>;
}

/** Lets real file reads and promise chains finish without moving the faked clock. */
export async function settle(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** Opens an empty "timer_db" and fakes the clock (Date and timeouts), starting at `start`. */
export async function timerWorld(start: Date): Promise<TimerWorld> {
  const directory = await mkdtemp(join(tmpdir(), 'pelno-timers-'));
  const system = new StoreSystem({ log: () => {} });
  system.setDirectory(directory, createNodeFileSystem());
  const timerDb = await system.openLazyStore('timer_db');
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(start);
  const scope = baseScope({ timerDb });
  return {
    timerDb,
    scope,
    createState: async () => {
      const state = scope.watch(dailyRewardsProvider).value;
      await settle();
      return state;
    },
    cleanup: async () => {
      vi.useRealTimers();
      scope.disposeAll();
      await system.closeAll();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/** Runs an update that pauses 100 ms before it reads back, letting the faked clock run through the pause. */
export async function runUpdate(update: Promise<void>): Promise<void> {
  await settle();
  await vi.advanceTimersByTimeAsync(100);
  await settle();
  await update;
}
