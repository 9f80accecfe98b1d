import { AD_COOL_DOWN_SECONDS, AD_TIMER_KEY, DAILY_TIMER_KEY, FREE_COOL_DOWN_SECONDS, FREE_TIMER_KEY } from '../configs/rewards';
import { LocalDateTime } from '../models/local_date_time';
import { Observable } from '../state/observable';
import { provider, type Ref } from '../state/scope';
import type { LazyStore } from '../store/types';
import { timerDbProvider } from './store_providers';
import { dailyDue, readDue } from '../services/due_moments';

/**
 * The keys of "timer_db" under which the reward timers keep their due moments, and the longest wait each
 * can have. Only read here; the timers of the reward screens write them.
 */
export const DUE_KEYS = { daily: DAILY_TIMER_KEY, video: AD_TIMER_KEY, freeFlip: FREE_TIMER_KEY } as const;
const LONGEST_WAIT_SECONDS = { daily: 25 * 3600, video: AD_COOL_DOWN_SECONDS, freeFlip: FREE_COOL_DOWN_SECONDS } as const;

export type RewardKind = keyof typeof DUE_KEYS;

/** Seconds until each reward is offered again, 0 when it is offered now. */
export type RewardWaits = Record<RewardKind, number>;

/** The reward that falls due first (a ready one before any other, in the order daily, video, free flip). */
export function nextReward(waits: RewardWaits, kinds: readonly RewardKind[]): { kind: RewardKind; seconds: number } | undefined {
  let best: { kind: RewardKind; seconds: number } | undefined;
  for (const kind of kinds) if (best === undefined || waits[kind] < best.seconds) best = { kind, seconds: waits[kind] };
  return best;
}

/**
 * What the player can collect next, read from the stored due moments the way the reward timers read them
 * (never collected: the daily reward is due since today's midnight, the others now; unreadable: due now).
 */
export class RewardDuesState extends Observable {
  waits: RewardWaits | undefined;
  private readonly _timerDb: LazyStore;

  constructor(ref: Ref) {
    super();
    this._timerDb = ref.read(timerDbProvider);
  }

  /** Reads the three due moments afresh. */
  async refresh(): Promise<void> {
    const current = LocalDateTime.now();
    const read = async (kind: RewardKind, fallback: () => LocalDateTime) => {
      const stored = await readDue(this._timerDb, DUE_KEYS[kind], fallback, `Next ${kind}`);
      const due = kind === 'daily' ? dailyDue(stored) : stored;
      return Math.min(Math.max(0, due.secondsFrom(current)), LONGEST_WAIT_SECONDS[kind]);
    };
    const [daily, video, freeFlip] = await Promise.all([
      read('daily', () => LocalDateTime.todayMidnight()),
      read('video', () => current),
      read('freeFlip', () => current),
    ]);
    if (this.disposed) return;
    this.waits = { daily, video, freeFlip };
    this.notifyListeners();
  }
}

/** The rewards' due moments while a screen shows what falls due next; read afresh on each visit. */
export const rewardDuesProvider = provider((ref) => new RewardDuesState(ref), { name: 'rewardDuesProvider' });
