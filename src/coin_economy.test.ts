// A model of the whole coin economy. Seeded sessions play every way of winning, losing and earning coins on
// the real state objects (fake platform, real stores on temporary files, a faked clock in a zone with summer
// time), with reloads at any step, cut-offs between any two store writes, power cuts, and faults the game plays
// on after: a write that fails as on a full disk, or any other I/O step of the stores failing (open, read,
// write, flush, truncate, rename, close, size, exists, delete), now and then inside a compaction. A power cut
// leaves every store file with any prefix of its writes since its last flush, the last one kept cut at any
// byte; it strikes at a write or a flush inside an action, or between actions, where nothing the coin stores
// flushed may be lost. After every step the balance is held against a small model of the rules written apart
// from the code: start plus the deltas of the actions that happened, never negative, each ration kept, the
// balance on show the one stored, and coins owed by an action that happened (its wait stored) but not yet
// stored counted as coming. The player's record must count exactly the actions that happened: the rolls with
// their stakes, returns and dice, the dealer rolls' dice, the rewards by kind with their coins. An action hit
// by a fault must have happened whole (its coins, owed or stored, its price, its wait and its count in the
// record together) or not at all: at once when the game plays on, after a restart when it was cut off. Every
// restart must start the game.
//
// More sessions on demand: MODEL_SEEDS=500 npx vitest run src/coin_economy.test.ts
// One session again:        MODEL_SEED=17 MODEL_SEEDS=1 npx vitest run src/coin_economy.test.ts
// Some faults only:         MODEL_OPS=flush,rename MODEL_POWER=0 npx vitest run src/coin_economy.test.ts
process.env.TZ = 'Europe/Vilnius';

import { afterAll, describe, expect, it, vi } from 'vitest';
import { placements } from './testing/ad_world';
import { rewardedOneProvider, type RewardedOneState } from './modules/admob/rewarded/rewarded_one_state';
import { collectDailyReward, dailyAmount } from './modules/daily_rewards/providers/daily_collect';
import { dailyRewardsProvider, type DailyRewardsState } from './modules/daily_rewards/providers/daily_rewards_state';
import { settle } from './testing/timer_world';
import { gameProvider } from './modules/game/providers/game_state';
import { spinProvider, type SpinState } from './modules/wheel/providers/spin_state';
import { FakeAdNetwork } from './platform/fake/ads';
import { fakePlatform } from './platform/fake/platform';
import type { RandomPort } from './platform/random';
import { audioProvider } from './providers/audio_provider';
import { playerProvider, type PlayerNotifier } from './providers/player_providers';
import { Scope, type Subscription } from './state/scope';
import { seededRandom } from './store/testing/seeded_random';
import { openTempStores, type TempStores } from './store/testing/temp_stores';
import { cutOffFileSystem, PowerCut, WriteCutter, WriteStoppedError } from './store/testing/cut_off_fs';
import { wrapFileSystem, type Fault } from './store/testing/wrapped_fs';
import { createNodeFileSystem } from './store/fs/node';
import { checkPlayerRecord, settleOwed } from './services/settlements';
import { baseScope } from './testing/base_world';
import { STORES } from './startup';
import { dealerModeProvider } from './modules/deler_mode/providers/deler_mode_state';
import { RECORD_KEY, readRecord } from './services/player_record_services';
import { AD_TIMER_KEY, CHIP_VALUES, DAILY_TIMER_KEY, FREE_TIMER_KEY } from './configs/rewards';

const SEEDS = Number(process.env.MODEL_SEEDS ?? 24);
const FIRST_SEED = Number(process.env.MODEL_SEED ?? 1);
const STEPS = Number(process.env.MODEL_STEPS ?? 140);

// The rules under test, as a player reads them: kept here apart from the code, so that a change of them in
// the code is a failure here until the rules are changed on purpose. The numbers the model does not test (the
// chips a stake is made of, the keys the waits are stored under) come from the code's own module.
const START_COINS = 5000;
const FLIP_PRICE = 100;
const PRIZE_TABLE = [0, 10, 20, 50, 100, 200, 500, 1000, 100, 200, 50, 20, 100, 200, 500, 50, 100];
const DAILY_COINS = 500;
const SUNDAY_COINS = 1000;
const VIDEO_COINS = 400;
// The game counts its cool-downs in whole seconds: a wait less than a second from its end counts as over.
const FREE_FLIP_GAP_MS = 3600_000 - 1000;
const VIDEO_GAP_MS = 1800_000 - 1000;
/** A symbol staked on pays back its stake and the stake again for each die showing it, when two dice or more do. */
const payout = (stake: number, count: number) => (count >= 2 ? stake + count * stake : 0);
/** How many rolls the record's history keeps, newest first. */
const HISTORY_ROLLS = 50;
const CHIPS = CHIP_VALUES;
// When each payment lands after its tap: the roll settles after its shake, the prize after the card has
// turned, the video's coins a second after the view completed.
const ROLL_SETTLES_MS = 300 + 32 * 140;
const ROLL_ENDS_MS = ROLL_SETTLES_MS + 100 + 600;
// The dealer's dice are drawn, and counted, a moment after the shake.
const DEALER_DRAWS_MS = ROLL_SETTLES_MS + 100;
const PRIZE_PAID_MS = 450 + 300;
const VIDEO_PAID_MS = 1000;
const UNLOCK_AFTER_CLOSE_MS = 650;

/** Days around the two clock changes of 2024 in Vilnius, and an ordinary week with a Sunday. */
const START_DAYS = [
  new Date(2024, 9, 26, 20, 0),
  new Date(2024, 9, 27, 9, 30),
  new Date(2024, 9, 27, 22, 40),
  new Date(2024, 2, 30, 21, 0),
  new Date(2024, 2, 31, 0, 20),
  new Date(2024, 4, 4, 22, 0),
];

function localDay(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function stamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Seeded chance for the game, with every draw kept so the model can pay by its own rules. */
class RecordingRandom implements RandomPort {
  readonly draws: number[] = [];
  constructor(private readonly next: () => number) {}
  nextInt(maxExclusive: number): number {
    const value = Math.floor(this.next() * maxExclusive);
    this.draws.push(value);
    return value;
  }
}

class RuleBroken extends Error {}

/** Times and coins of one kind of reward. */
interface Tally {
  count: number;
  coins: number;
}

/** The player's record as the actions that happened make it, in the stored record's terms. */
interface ModelRecord {
  rolls: number;
  staked: number;
  returned: number;
  biggestReturn: number;
  diceRolls: number;
  faces: number[];
  daily: Tally;
  videos: Tally;
  flips: Tally;
  /** The betting game's last rolls, newest first: six dice, then the change. */
  history: number[][];
}

function emptyRecord(): ModelRecord {
  const none = () => ({ count: 0, coins: 0 });
  return { rolls: 0, staked: 0, returned: 0, biggestReturn: 0, diceRolls: 0, faces: [0, 0, 0, 0, 0, 0], daily: none(), videos: none(), flips: none(), history: [] };
}

/** The model: what the balance must be, when each ration was last taken, and what the record counts. */
class Model {
  balance = START_COINS;
  dailyDays = new Set<string>();
  freeFlipPaidAt: number | null = null;
  videoPaidAt: number | null = null;
  record: ModelRecord = emptyRecord();

  clone(): Model {
    const copy = new Model();
    copy.balance = this.balance;
    copy.dailyDays = new Set(this.dailyDays);
    copy.freeFlipPaidAt = this.freeFlipPaidAt;
    copy.videoPaidAt = this.videoPaidAt;
    copy.record = structuredClone(this.record);
    return copy;
  }

  private countDice(dice: readonly number[]): void {
    // A roll cut off before its draw cannot have happened whole.
    if (dice.length !== 6) throw new RuleBroken(`a roll counted with ${dice.length} dice drawn`);
    this.record.diceRolls++;
    for (const die of dice) this.record.faces[die]++;
  }

  /** A roll of the betting game settled: `stakes` by symbol, `staked` in all. */
  roll(dice: readonly number[], stakes: readonly number[], staked: number): void {
    const returned = stakes.reduce((sum, stake, symbol) => sum + payout(stake, dice.filter((d) => d === symbol).length), 0);
    const r = this.record;
    r.rolls++;
    r.staked += staked;
    r.returned += returned;
    r.biggestReturn = Math.max(r.biggestReturn, returned);
    r.history = [[...dice, returned - staked], ...r.history].slice(0, HISTORY_ROLLS);
    this.countDice(dice);
    this.pay(returned - staked, 'a roll');
  }

  /** A roll of the dealer mode: its dice count, no coins move. */
  dealerRoll(dice: readonly number[]): void {
    this.countDice(dice);
  }

  /** A reward of `kind` collected, bringing `coins`. */
  private reward(kind: 'daily' | 'videos' | 'flips', coins: number, why: string): void {
    this.record[kind].count++;
    this.record[kind].coins += coins;
    this.pay(coins, why);
  }

  /** A paid flip landed: its price went, its prize came, and it counts as a flip collected. */
  paidFlip(prize: number): void {
    this.pay(-FLIP_PRICE, 'the price of a paid flip');
    this.reward('flips', prize, 'a paid flip');
  }

  pay(amount: number, why: string): void {
    this.balance += amount;
    if (this.balance < 0) throw new RuleBroken(`${why} took the balance below zero: ${this.balance}`);
  }

  daily(at: Date, amount: number): void {
    const day = localDay(at);
    if (this.dailyDays.has(day)) throw new RuleBroken(`the daily reward was paid twice on ${day} (again at ${stamp(at)})`);
    this.dailyDays.add(day);
    this.reward('daily', amount, 'the daily reward');
  }

  freeFlip(at: number, prize: number): void {
    if (this.freeFlipPaidAt !== null && at - this.freeFlipPaidAt < FREE_FLIP_GAP_MS) {
      throw new RuleBroken(`two free flips paid ${Math.round((at - this.freeFlipPaidAt) / 1000)} s apart`);
    }
    this.freeFlipPaidAt = at;
    this.reward('flips', prize, 'a free flip');
  }

  video(at: number): void {
    if (this.videoPaidAt !== null && at - this.videoPaidAt < VIDEO_GAP_MS) {
      throw new RuleBroken(`two video rewards paid ${Math.round((at - this.videoPaidAt) / 1000)} s apart`);
    }
    this.videoPaidAt = at;
    this.reward('videos', VIDEO_COINS, 'a video reward');
  }
}

/** Where an action keeps the coins it owes until they are in the balance. */
const OWED_KEYS = ['DailyOwed', 'AdOwed', 'TimerOwed', 'FlipOwed'] as const;
/** Owed coins of one slot not yet in the stored balance. */
interface Unpaid {
  slot: (typeof OWED_KEYS)[number];
  coins: number;
}

/** The keys of "timer_db" that hold the rations' waits. */
const RATION_KEYS = [DAILY_TIMER_KEY, AD_TIMER_KEY, FREE_TIMER_KEY] as const;
type RationKey = (typeof RATION_KEYS)[number];

/** What an action does to the rules' model, landing some time after its tap; `ration` is the wait it takes with it. */
interface Effect {
  dueAt: number;
  apply: (model: Model) => void;
  ration?: RationKey;
}

/** An action under way: the model and the stored waits before it, and what it does when it happens whole. */
interface Action {
  before: Model;
  waitsBefore: Record<RationKey, unknown>;
  effects: Effect[];
  /** Cut off or hit by a failing write: its effects are not landed by the clock, only judged after a restart. */
  uncertain: boolean;
}

/** One running game: a scope over the store files, as one start of the app sees them. */
class Game {
  readonly scope: Scope;
  readonly ads = new FakeAdNetwork();
  readonly wallet: Subscription<PlayerNotifier>;
  screen: { name: string; release: () => void } | null = null;

  constructor(stores: TempStores, random: RandomPort) {
    this.ads.autoLoad = 'complete';
    const sound = { clickAudio: async () => {}, cardFlipAudio: async () => {}, diceLoopAudio: async () => {}, diceStopAudio: async () => {} };
    const system = stores.system;
    this.scope = baseScope({ stores: system, platform: fakePlatform({ ads: this.ads }), random }, [[audioProvider, () => sound]]);
    // The coin badge of the home screen keeps the wallet for the whole run.
    this.wallet = this.scope.watch(playerProvider);
    // The start-up gate loads the first video.
    void this.scope.read(rewardedOneProvider).lodeRewardedAd();
  }

  get coins(): number {
    return this.wallet.value.state.coin;
  }

  get rewarded(): RewardedOneState {
    return this.scope.read(rewardedOneProvider);
  }

  /** Leaves the screen on show, back to the home screen. */
  home(): void {
    this.screen?.release();
    this.screen = null;
    this.spinOnShow = null;
    this.dailyOnShow = null;
    this.scope.flush();
  }

  /** The daily rewards screen: its timers, and the video card listening to the controller. */
  openDaily(): DailyRewardsState {
    this.home();
    const timers = this.scope.watch(dailyRewardsProvider);
    const rewarded = this.rewarded;
    const listener = () => {
      if (rewarded.rewarded) timers.value.rereadAdTime().catch(() => {});
    };
    rewarded.addListener(listener);
    this.screen = {
      name: 'daily',
      release: () => {
        rewarded.removeListener(listener);
        timers.release();
      },
    };
    this.dailyOnShow = timers.value;
    return timers.value;
  }

  openSpin(): SpinState {
    this.home();
    const spin = this.scope.watch(spinProvider);
    this.screen = { name: 'spin', release: () => spin.release() };
    this.spinOnShow = spin.value;
    return spin.value;
  }

  /** The flip-card game when it is the screen on show (the player flips again without leaving it). */
  spinOnShow: SpinState | null = null;
  /** The daily rewards screen when it is the one on show (the player taps its cards again without leaving it). */
  dailyOnShow: DailyRewardsState | null = null;

  /** Half the time the daily rewards screen already on show, as the player left it; otherwise a fresh visit. */
  dailyScreen(again: boolean): DailyRewardsState {
    return again && this.dailyOnShow !== null ? this.dailyOnShow : this.openDaily();
  }

  openDealer() {
    this.home();
    const dealer = this.scope.watch(dealerModeProvider);
    this.screen = { name: 'dealer', release: () => dealer.release() };
    return dealer.value;
  }

  openGame() {
    this.home();
    const game = this.scope.watch(gameProvider);
    this.screen = { name: 'game', release: () => game.release() };
    return game.value;
  }
}

/** One seeded session of play; resolves with nothing when every rule held, or with the report of the first break. */
async function playSession(seed: number): Promise<string | null> {
  const chance = seededRandom(seed);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(chance() * items.length)];
  const between = (low: number, high: number) => low + Math.floor(chance() * (high - low + 1));
  const gameChance = new RecordingRandom(seededRandom(seed ^ 0x5eed));
  const steps: string[] = [];
  let model = new Model();
  let pending: Effect[] = [];
  let action: Action | null = null;
  const cutter = new WriteCutter();
  // The power cut innermost, so what a failing write leaves of itself is what it keeps track of.
  const power = new PowerCut();
  const { fs, fault } = wrapFileSystem(cutOffFileSystem(power.wrap(createNodeFileSystem()), cutter));
  /** Set when the power goes: the restart finds each file as the cut left it. */
  let powerOut = false;
  // The stores as the game opens them, the coin stores flushing each batch.
  const stores = await openTempStores(
    STORES.filter((s) => !s.lazy).map((s) => s.name),
    STORES.filter((s) => s.lazy).map((s) => s.name),
    fs,
    STORES.filter((s) => s.flush === true).map((s) => s.name),
  );
  await stores.system.getStore('kesta_vor_ads').put('kesta_vor_ads', placements(true));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(pick(START_DAYS));
  // As at every start: coins owed by an action that a cut-off stopped are paid before the first screen.
  await settleOwed(stores.system);
  let game = new Game(stores, gameChance);
  await settle();

  const note = (what: string) => steps.push(`${String(steps.length + 1).padStart(3)}. ${stamp(new Date())}  ${what}`);

  /** Moves the clock on, firing the game's timers, and lands every payment that falls due. */
  const advance = async (ms: number) => {
    const end = Date.now() + ms;
    const landDue = () => {
      if (action?.uncertain) return;
      const due = pending.filter((p) => p.dueAt <= Date.now());
      pending = pending.filter((p) => p.dueAt > Date.now());
      for (const p of due) p.apply(model);
    };
    // Short slices through the first seconds, where flows run, so file work lands between their timers.
    const sliced = Math.min(end, Date.now() + 8000);
    while (Date.now() < sliced) {
      await vi.advanceTimersByTimeAsync(Math.min(100, sliced - Date.now()));
      await settle(3);
      landDue();
    }
    if (Date.now() < end) {
      await vi.advanceTimersByTimeAsync(end - Date.now());
      await settle();
      landDue();
    }
  };

  // Clearing the faked timers also puts the faked clock back to where it started; the time goes on.
  const killTimers = () => {
    const at = Date.now();
    vi.clearAllTimers();
    vi.setSystemTime(at);
  };

  const storedCoins = (): number => {
    const record = stores.system.getStore('player_db').get('player_db') as { coin: number } | null;
    return record === null ? START_COINS : record.coin;
  };
  /** Coins of owed records (their action stored) that the stored balance does not hold yet: they are coming. */
  const owedUnpaid = async (): Promise<Unpaid[]> => {
    const playerDb = stores.system.getStore('player_db');
    const timerDb = stores.system.getLazyStore('timer_db');
    const settledText = playerDb.get('Settled');
    const settled = (typeof settledText === 'string' ? JSON.parse(settledText) : {}) as Record<string, string>;
    const coming: Unpaid[] = [];
    for (const slot of OWED_KEYS) {
      const text = slot === 'FlipOwed' ? playerDb.get(slot) : await timerDb.get(slot);
      if (typeof text !== 'string') continue;
      const owed = JSON.parse(text) as { id: string; coins: number };
      if (settled[slot] !== owed.id) coming.push({ slot, coins: owed.coins });
    }
    return coming;
  };
  const storedWaits = async (): Promise<Record<RationKey, unknown>> => {
    const timerDb = stores.system.getLazyStore('timer_db');
    const waits = {} as Record<RationKey, unknown>;
    for (const key of RATION_KEYS) waits[key] = await timerDb.get(key);
    return waits;
  };

  /** The player's record in "player_db", in the model's terms; one the game cannot read breaks a rule. */
  const storedRecord = (): ModelRecord => {
    const stored = readRecord(stores.system.getStore('player_db').get(RECORD_KEY));
    if (stored === null) throw new RuleBroken('the stored record cannot be read');
    const tally = (t: { count: number; coins: number }) => ({ count: t.count, coins: t.coins });
    return {
      rolls: stored.rolls,
      staked: stored.staked,
      returned: stored.returned,
      biggestReturn: stored.biggestReturn,
      diceRolls: stored.diceRolls,
      faces: [...stored.faces],
      daily: tally(stored.daily),
      videos: tally(stored.videos),
      flips: tally(stored.flips),
      history: stored.history.map((roll) => [...roll.dice, roll.net]),
    };
  };
  const sameRecord = (a: ModelRecord, b: ModelRecord) => JSON.stringify(a) === JSON.stringify(b);
  /**
   * The model's record without the rewards whose coins are still coming: a reward is counted when its coins are
   * paid, in the same write.
   */
  const KIND_OF_SLOT = { DailyOwed: 'daily', AdOwed: 'videos', TimerOwed: 'flips', FlipOwed: 'flips' } as const;
  const withoutComing = (record: ModelRecord, coming: readonly Unpaid[]): ModelRecord => {
    const less = structuredClone(record);
    for (const { slot, coins } of coming) {
      less[KIND_OF_SLOT[slot]].count--;
      less[KIND_OF_SLOT[slot]].coins -= coins;
    }
    return less;
  };
  /** What differs between the stored record and the model's, for a report. */
  const recordDiff = (stored: ModelRecord, model: ModelRecord): string => {
    const keys = Object.keys(model) as (keyof ModelRecord)[];
    return keys
      .filter((key) => JSON.stringify(stored[key]) !== JSON.stringify(model[key]))
      .map((key) => `${key} stored ${JSON.stringify(stored[key])}, the actions give ${JSON.stringify(model[key])}`)
      .join('; ');
  };

  /** An action that moves coins begins: what it does is judged against the state before it. */
  const begin = async (uncertain: boolean) => {
    action = { before: model.clone(), waitsBefore: await storedWaits(), effects: [], uncertain };
  };
  const expect_ = (effect: Effect) => {
    pending.push(effect);
    action?.effects.push(effect);
  };

  /**
   * After a restart in the middle of an action: it has happened whole (every effect, each with its wait) or
   * not at all (nothing, and no wait taken); the model takes on whichever it was.
   */
  const judge = async () => {
    if (action === null) return;
    const { before, waitsBefore, effects } = action;
    action = null;
    // Judged here, so the clock never lands them as well.
    pending = pending.filter((p) => !effects.includes(p));
    if (effects.length === 0) return;
    const unpaid = await owedUnpaid();
    const coins = storedCoins() + unpaid.reduce((sum, owed) => sum + owed.coins, 0);
    const waitsAfter = await storedWaits();
    const rations = effects.flatMap((e) => (e.ration ? [e.ration] : []));
    const taken = rations.filter((key) => waitsAfter[key] !== waitsBefore[key]);
    const record = storedRecord();
    const none = coins === before.balance && taken.length === 0 && sameRecord(record, withoutComing(before.record, unpaid));
    let whole: Model | null = before.clone();
    let wholeError = '';
    try {
      for (const e of effects) e.apply(whole);
    } catch (error) {
      if (!(error instanceof RuleBroken)) throw error;
      wholeError = ` (whole would break a rule: ${error.message})`;
      whole = null;
    }
    if (none) {
      model = before;
    } else if (whole !== null && coins === whole.balance && taken.length === rations.length && sameRecord(record, withoutComing(whole.record, unpaid))) {
      model = whole;
    } else {
      const untaken = rations.filter((key) => !taken.includes(key));
      const closer = whole !== null && coins === whole.balance ? whole : before;
      throw new RuleBroken(
        `cut off half-way: stored ${coins}, none gives ${before.balance}, whole gives ${whole?.balance ?? '-'}${wholeError}; ` +
          `waits taken [${taken.join(', ')}], not taken [${untaken.join(', ')}]` +
          (sameRecord(record, withoutComing(closer.record, unpaid))
            ? ''
            : `; the record against ${closer === whole ? 'whole' : 'none'}: ${recordDiff(record, withoutComing(closer.record, unpaid))}`),
      );
    }
  };

  /** The app is killed and started again: only what reached the store files survives. */
  const reload = async (reopened?: () => Promise<void>) => {
    // Nothing of the old run may go on: its timers die with it, and payments not yet made are lost.
    killTimers();
    pending = [];
    game.home();
    game.scope.disposeAll();
    await settle();
    killTimers();
    if (powerOut) {
      powerOut = false;
      await power.cut(PowerCut.random(chance));
    }
    // The restart finds the disk as the cut-off left it, and with room again; the game must start.
    cutter.reset();
    fault.current = null;
    try {
      await stores.reopen();
      await reopened?.();
      await checkPlayerRecord(stores.system);
    } catch (error) {
      if (error instanceof RuleBroken) throw error;
      throw new RuleBroken(`the game does not start: ${error instanceof Error ? error.message : String(error)}`);
    }
    await settleOwed(stores.system);
    game = new Game(stores, gameChance);
    await settle();
    await judge();
  };

  const check = async () => {
    if (game.coins !== storedCoins()) throw new RuleBroken(`balance on show ${game.coins}, stored ${storedCoins()}`);
    const unpaid = await owedUnpaid();
    const coming = unpaid.reduce((sum, owed) => sum + owed.coins, 0);
    if (game.coins + coming !== model.balance) {
      throw new RuleBroken(`balance ${game.coins}${coming === 0 ? '' : ` with ${coming} owed coming`}, the rules give ${model.balance}`);
    }
    const record = storedRecord();
    const expected = withoutComing(model.record, unpaid);
    if (!sameRecord(record, expected)) throw new RuleBroken(`the record does not count the actions that happened: ${recordDiff(record, expected)}`);
  };

  /**
   * The faults an action can meet, each armed at the k-th I/O step of its kind from the action's start and
   * disarmed at its end. A cut-off ends the session (a restart follows); after any other the game plays on.
   * `arm` returns whether the fault has struck.
   */
  const failing = (ops: readonly string[], k: number): (() => boolean) => {
    let seen = 0;
    let struck = false;
    const strike: Fault = (call) => {
      if (!ops.includes(call.op) || ++seen !== k) return undefined;
      struck = true;
      return new Error(`injected fault: ${call.op} of ${call.path.split(/[\\/]/).pop()} failed`);
    };
    fault.current = strike;
    return () => struck;
  };
  /**
   * The power goes at the k-th write or flush from the action's start: that step and every one after it never
   * reach the device, and the restart finds each file with what the power cut left of its unflushed changes.
   */
  const powerCutAt = (k: number): (() => boolean) => {
    let seen = 0;
    let struck = false;
    powerOut = true;
    fault.current = (call) => {
      if (struck || (call.op !== 'write' && call.op !== 'flush') || ++seen !== k) return undefined;
      struck = true;
      // Nothing reaches the files any more.
      cutter.cutHit = true;
      return new WriteStoppedError('cut');
    };
    return () => struck;
  };
  const FAULTS: { name: string; restarts: boolean; arm: (k: number) => () => boolean }[] = [
    { name: 'cut off at write', restarts: true, arm: (k) => (cutter.cutOffAt(k), () => cutter.cutHit) },
    { name: 'disk full at write', restarts: false, arm: (k) => (cutter.failWriteAt(k), () => cutter.failHit) },
    ...(process.env.MODEL_POWER === '0' ? [] : [{ name: 'power cut at write or flush', restarts: true, arm: powerCutAt }]),
    ...(process.env.MODEL_OPS ?? 'open,read,write,flush,truncate,rename,close,size,exists,delete').split(',').map((op) => ({
      name: `${op} fails at call`,
      restarts: false,
      arm: (k: number) => failing([op], k),
    })),
  ];
  const [CUT_OFF, DISK_FULL] = FAULTS;
  const POWER_CUT = FAULTS.find((f) => f.name.startsWith('power cut'));
  const disarm = () => {
    cutter.reset();
    fault.current = null;
  };
  /**
   * Whether both coin stores still take writes and reads (a compaction that failed half-way may have left one
   * without its files): a key of the model's own is written to each and read back.
   */
  let probes = 0;
  /** Every key of both coin stores with its value (the model's probe left out). */
  const coinStoreContents = async (): Promise<Map<string, unknown>> => {
    const playerDb = stores.system.getStore('player_db');
    const timerDb = stores.system.getLazyStore('timer_db');
    const contents = new Map<string, unknown>();
    for (const key of playerDb.keys()) if (key !== 'ModelProbe') contents.set(`player_db ${String(key)}`, playerDb.get(key));
    for (const key of timerDb.keys()) if (key !== 'ModelProbe') contents.set(`timer_db ${String(key)}`, await timerDb.get(key));
    return contents;
  };
  const storesUsable = async (): Promise<boolean> => {
    const playerDb = stores.system.getStore('player_db');
    const timerDb = stores.system.getLazyStore('timer_db');
    probes++;
    const results = await Promise.allSettled([
      playerDb.put('ModelProbe', probes),
      timerDb.put('ModelProbe', probes).then(async () => {
        if ((await timerDb.get('ModelProbe')) !== probes) throw new Error('the probe did not come back');
      }),
    ]);
    return results.every((r) => r.status === 'fulfilled');
  };

  const actions: Record<string, () => Promise<void>> = {
    async wait() {
      const ms = pick([between(1, 90) * 1000, between(2, 40) * 60_000, between(1, 5) * 3600_000]);
      note(`wait ${Math.round(ms / 1000)} s`);
      await advance(ms);
    },
    async lateEvening() {
      // The hour before midnight, where a clock change shows.
      const now = new Date();
      const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, between(0, 59));
      if (target.getTime() <= now.getTime()) target.setDate(target.getDate() + 1);
      note(`wait until ${stamp(target)}`);
      await advance(target.getTime() - now.getTime());
    },
    async jumpClock() {
      const ms = between(1, 26) * 3600_000;
      note(`device clock set ${ms / 3600_000} h forward`);
      vi.setSystemTime(Date.now() + ms);
      await settle();
    },
    async reload() {
      note('reload');
      await reload();
    },
    async powerCut() {
      // Between actions everything the coin stores hold has been flushed: a power cut must keep all of it.
      const before = await coinStoreContents();
      const pending = power.pending().filter((file) => /player_db|timer_db/.test(file.path));
      note(`power cut${pending.length === 0 ? '' : ` with unflushed changes of ${pending.map((f) => f.path.split(/[\\/]/).pop()).join(', ')}`}`);
      // From this moment nothing reaches the files.
      cutter.cutHit = true;
      powerOut = true;
      // Judged as the files come back, before the start pays what is owed.
      await reload(async () => {
        const after = await coinStoreContents();
        for (const [key, value] of before) {
          if (JSON.stringify(after.get(key)) !== JSON.stringify(value)) {
            throw new RuleBroken(`the power cut lost ${key}: it held ${JSON.stringify(value)}, now ${JSON.stringify(after.get(key))}`);
          }
        }
      });
    },
    async dealerRoll() {
      const dealer = game.openDealer();
      await settle();
      const drawsBefore = gameChance.draws.length;
      const taps = chance() < 0.2 ? 2 : 1;
      const leave = chance() < 0.25 ? between(0, ROLL_ENDS_MS) : null;
      note(`dealer roll${taps > 1 ? ' (double tap)' : ''}${leave === null ? '' : `, reload after ${leave} ms`}`);
      for (let t = 0; t < taps; t++) dealer.rollDice().catch(() => {});
      // Its dice are counted in the record as a change of no coins, once they are drawn.
      expect_({ dueAt: Date.now() + DEALER_DRAWS_MS, apply: (model) => model.dealerRoll(gameChance.draws.slice(drawsBefore, drawsBefore + 6)) });
      if (leave === null) {
        await advance(ROLL_ENDS_MS + 50);
        game.home();
      } else {
        await advance(leave);
        await reload();
      }
    },
    async roll() {
      const table = game.openGame();
      await settle();
      let staked = 0;
      for (let n = between(1, 3); n > 0; n--) {
        const chip = pick(CHIPS);
        if (table.availableCoin < chip) break;
        table.setDiceIndex(between(0, 5));
        await table.addRemoveCoin(chip);
        staked += chip;
      }
      const stakes = [...table.selectedCoins];
      const drawsBefore = gameChance.draws.length;
      const leave = chance() < 0.25 ? between(0, ROLL_ENDS_MS) : null;
      note(`roll with stakes [${stakes.join(', ')}]${leave === null ? '' : `, reload after ${leave} ms`}`);
      const taps = chance() < 0.2 ? 2 : 1;
      for (let t = 0; t < taps; t++) void table.rollDice();
      expect_({
        dueAt: Date.now() + ROLL_SETTLES_MS,
        apply: (model) => model.roll(gameChance.draws.slice(drawsBefore, drawsBefore + 6), stakes, staked),
      });
      if (leave === null) {
        await advance(ROLL_ENDS_MS + 50);
        game.home();
      } else {
        await advance(leave);
        await reload();
      }
    },
    async daily() {
      const again = game.dailyOnShow !== null && chance() < 0.5;
      const timers = game.dailyScreen(again);
      await settle();
      const available = !model.dailyDays.has(localDay(new Date()));
      // A screen left open shows its card as it was (its timer runs on); a fresh visit must offer what is due.
      if (!again && available && timers.dailyCoolingDown) throw new RuleBroken(`the daily reward is held back on ${localDay(new Date())}, not yet collected`);
      if (timers.dailyCoolingDown) {
        note(`daily rewards screen${again ? ' on show' : ''}: the reward is cooling down`);
        return;
      }
      const taps = chance() < 0.3 ? 2 : 1;
      const leave = pick(['stay', 'stay', 'reload', 'home'] as const);
      note(`collect the daily reward${again ? ' on the screen on show' : ''}${taps > 1 ? ' (double tap)' : ''}, then ${leave}`);
      for (let t = 0; t < taps; t++) {
        const at = new Date();
        if (collectDailyReward(timers, game.wallet.value, dailyAmount())) {
          expect_({ dueAt: Date.now(), ration: 'DailyTimer', apply: (model) => model.daily(at, at.getDay() === 0 ? SUNDAY_COINS : DAILY_COINS) });
        }
      }
      if (leave === 'reload') return reload();
      await advance(200);
      if (leave === 'home') game.home();
    },
    async video() {
      const again = game.dailyOnShow !== null && chance() < 0.5;
      const timers = game.dailyScreen(again);
      await settle();
      // As the video card: offered only once its stored wait has been read and has come.
      if (!timers.adOffered) {
        note(`daily rewards screen${again ? ' on show' : ''}: the video is ${timers.adCoolingDown ? 'cooling down' : 'not offered, its wait unread'}`);
        return;
      }
      const rewarded = game.rewarded;
      const shows = game.ads.shows.length;
      const taps = chance() < 0.2 ? 2 : 1;
      for (let t = 0; t < taps; t++) void rewarded.showRewardedAds();
      await settle();
      const requested = game.ads.shows.slice(shows);
      if (requested.length === 0) {
        note('watch the video: not loaded yet');
        await advance(600);
        return;
      }
      // A second show while the first one plays is refused by the network.
      for (const extra of requested.slice(1)) extra.callbacks.onFailed(extra.placementId, 'ALREADY_SHOWING', 'another ad is on screen');
      const { placementId, callbacks } = requested[0];
      const outcome = pick(['complete', 'complete', 'backOut', 'skip', 'fail', 'reloadWhilePaying'] as const);
      note(`watch the video${again ? ' again on the screen on show' : ''}${taps > 1 ? ' (double tap)' : ''}: ${outcome}`);
      callbacks.onStart(placementId);
      await advance(between(1, 30) * 1000);
      if (outcome === 'backOut') game.home();
      if (outcome === 'skip') callbacks.onSkipped(placementId);
      else if (outcome === 'fail') callbacks.onFailed(placementId, 'VIDEO_PLAYER_ERROR', 'the test ad could not play');
      else {
        const completedAt = Date.now();
        callbacks.onComplete(placementId);
        expect_({ dueAt: completedAt + VIDEO_PAID_MS, ration: 'AdTimer', apply: (model) => model.video(completedAt) });
      }
      if (outcome === 'reloadWhilePaying') {
        await advance(between(0, VIDEO_PAID_MS - 50));
        return reload();
      }
      await advance(VIDEO_PAID_MS + 200);
    },
    async flip() {
      // Half the time a player already on the flip-card screen flips again there, on the state on show.
      const again = game.spinOnShow !== null && chance() < 0.5;
      const spin = again && game.spinOnShow !== null ? game.spinOnShow : game.openSpin();
      await settle();
      const free = chance() < 0.6;
      const taps = chance() < 0.2 ? 2 : 1;
      const drawsBefore = gameChance.draws.length;
      let closeDialog: (() => void) | null = null;
      const context = {
        showWheelDialog: () => new Promise<void>((resolve) => (closeDialog = resolve)),
      };
      let started = false;
      for (let t = 0; t < taps; t++) {
        if (free) started = spin.freeFlip(context) || started;
        else if (spin.paidFlip(context) === 'started') started = true;
      }
      if (!started) {
        note(`${free ? 'free' : 'paid'} flip${again ? ' again' : ''}: not on offer`);
        return;
      }
      const tappedAt = Date.now();
      const leave = pick(['close', 'close', 'reloadWithResultOpen', 'reloadWhileTurning'] as const);
      note(`${free ? 'free' : 'paid'} flip${again ? ' again' : ''}${taps > 1 ? ' (double tap)' : ''}, then ${leave}`);
      // The price leaves at the tap and the prize lands when the card has turned: one action, judged whole.
      expect_({
        dueAt: tappedAt + PRIZE_PAID_MS,
        ration: free ? 'Timer' : undefined,
        apply: (model) => {
          const prize = PRIZE_TABLE[gameChance.draws[drawsBefore]];
          if (free) model.freeFlip(tappedAt, prize);
          else model.paidFlip(prize);
        },
      });
      if (leave === 'reloadWhileTurning') {
        await advance(between(0, PRIZE_PAID_MS - 50));
        return reload();
      }
      await advance(PRIZE_PAID_MS + 100);
      if (leave === 'reloadWithResultOpen') return reload();
      (closeDialog as (() => void) | null)?.();
      await advance(UNLOCK_AFTER_CLOSE_MS + 300);
    },
  };
  const weighted = [
    ...['wait', 'wait', 'wait', 'lateEvening', 'jumpClock', 'reload', ...(process.env.MODEL_POWER === '0' ? [] : ['powerCut'])],
    ...['roll', 'roll', 'dealerRoll', 'daily', 'daily', 'video', 'video', 'video', 'flip', 'flip', 'flip'],
  ];
  const movesCoins = new Set(['roll', 'dealerRoll', 'daily', 'video', 'flip']);

  try {
    for (let s = 0; s < STEPS; s++) {
      const name = pick(weighted);
      if (!movesCoins.has(name)) {
        await actions[name]();
        await check();
        continue;
      }
      // Some actions meet a fault: most often a cut-off or a full disk, now and then another failing I/O step.
      const roll = chance();
      const others = FAULTS.filter((f) => f !== CUT_OFF && f !== DISK_FULL && f !== POWER_CUT);
      const kind = roll < 0.55 ? null : roll < 0.67 ? CUT_OFF : roll < 0.76 ? DISK_FULL : roll < 0.84 ? (POWER_CUT ?? CUT_OFF) : pick(others);
      const k = between(1, 4);
      await begin(kind !== null);
      const struck = kind?.arm(k);
      // Half of the other faults and of the power cuts meet a compaction of a coin store that starts with the action.
      if (kind !== null && (!kind.restarts || kind === POWER_CUT) && chance() < 0.5) {
        const store = chance() < 0.5 ? stores.system.getStore('player_db') : stores.system.getLazyStore('timer_db');
        store.compact().catch(() => {});
      }
      await actions[name]();
      if (kind === null) {
        action = null;
        await check();
        continue;
      }
      const hit = struck?.() ? `${kind.name} ${k}` : `no ${kind.name} ${k}`;
      if (kind.restarts || action === null) {
        note(`  (${hit}; restart)`);
        // The restart disarms the fault once the old run is gone, so nothing of it writes after the cut.
        if (action !== null) await reload();
        else disarm();
        await check();
        continue;
      }
      // The game plays on: what is on show is what is stored, and the action happened whole or not at all.
      disarm();
      await advance(500);
      if (!(await storesUsable())) {
        // A compaction that failed half-way may leave a store closed to writes: only a restart opens it again.
        note(`  (${hit}; a coin store takes no writes any more; restart)`);
        await reload();
        await check();
        continue;
      }
      note(`  (${hit}; play on)`);
      if (game.coins !== storedCoins()) throw new RuleBroken(`after ${hit}: balance on show ${game.coins}, stored ${storedCoins()}`);
      await judge();
      await check();
    }
    return null;
  } catch (error) {
    if (!(error instanceof RuleBroken)) throw error;
    return [`seed ${seed}: ${error.message}`, ...steps.slice(-25)].join('\n');
  } finally {
    vi.clearAllTimers();
    vi.useRealTimers();
    game.scope.disposeAll();
    await settle();
    await stores.cleanup();
  }
}

describe('the coin economy', () => {
  afterAll(() => {
    delete process.env.TZ;
  });

  it('runs in a zone with summer time', () => {
    expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([-120, -180]);
  });

  it(`keeps every rule over ${SEEDS} seeded sessions of ${STEPS} steps`, async () => {
    const quiet = process.env.MODEL_LOUD ? [] : [vi.spyOn(console, 'debug').mockImplementation(() => {}), vi.spyOn(console, 'error').mockImplementation(() => {})];
    const broken: string[] = [];
    try {
      for (let seed = FIRST_SEED; seed < FIRST_SEED + SEEDS; seed++) {
        const report = await playSession(seed);
        if (report !== null) broken.push(report);
      }
    } finally {
      for (const spy of quiet) spy.mockRestore();
    }
    expect(broken.join('\n\n')).toBe('');
  }, 600_000);
});
