import type { PlayerNotifier } from '../../../providers/player_providers';
import { now } from '../../../state/clock';
import type { DailyRewardsState } from './daily_rewards_state';
import { LocalDateTime } from '../../../models/local_date_time';

import { DAILY_REWARD_COINS, SUNDAY_REWARD_COINS } from '../../../configs/rewards';

/** Whether `date` falls on a Sunday by the local clock. */
export function isSunday(date: Date = now()): boolean {
  return date.getDay() === 0;
}

/** The daily reward's coins on the local day of `date`: `SUNDAY_REWARD_COINS` on Sundays, `DAILY_REWARD_COINS` otherwise. */
export function dailyAmount(date: Date = now()): number {
  return isSunday(date) ? SUNDAY_REWARD_COINS : DAILY_REWARD_COINS;
}

/** The due moment (in epoch microseconds) that the last collect of each state object set. */
const collectedUntil = new WeakMap<DailyRewardsState, number>();

/**
 * Collects the daily reward: stores its cool-down with `amount` owed, then adds `amount` to the wallet; waits for neither.
 * `onStored` is told once the cool-down and the coins are stored, and never when they could not be.
 * Returns false, paying nothing, while the reward is cooling down, before its due moment has first been read
 * (it may have been collected on an earlier visit), or when it was already collected for the same due moment:
 * a second tap before the cool-down has been read back never pays twice. The due moment must really have come:
 * in the last second before it the card looks collectable (whole seconds are shown) but pays nothing yet.
 */
export function collectDailyReward(state: DailyRewardsState, wallet: PlayerNotifier, amount: number, onStored?: () => void): boolean {
  if (state.dailyCoolingDown || !state.dailyTimeKnown) return false;
  if (state.dailyTime.isAfter(LocalDateTime.now())) return false;
  const due = state.nextDailyTime().epochMicros;
  if (collectedUntil.get(state) === due) return false;
  collectedUntil.set(state, due);
  // The wait and the coins are stored together; when they could not be, nothing was paid and the reward stays.
  state.updateDailyTime({ wallet, coins: amount, onStored }).catch(() => {
    if (collectedUntil.get(state) === due) collectedUntil.delete(state);
  });
  return true;
}
