import { Consts } from '../../../configs/consts';
import type { Player } from '../../../models/player';
import type { PlayerRecord } from '../../../models/player_record';
import type { RandomPort } from '../../../platform/random';
import { audioProvider, type AudioState } from '../../../providers/audio_provider';
import { playerProvider, type PlayerNotifier } from '../../../providers/player_providers';
import { randomProvider } from '../../../providers/random_provider';
import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';
import { provider, type Ref } from '../../../state/scope';
import { formatList, playRoll, sum } from '../../../engines/dice_roll';
import { lockAndShake } from '../../../engines/roll_ticks';

import { CHIP_VALUES } from '../../../configs/rewards';

const UNKNOWN_TAB_CHIP = 10.0;
const SETTLE_TO_RESULT_MS = 100;
const RESULT_TO_UNLOCK_MS = 600;

/** The chip amount of a tab of the bet dialog; a tab it does not have gives 10. */
export function chipValueFor(tabIndex: number): number {
  return CHIP_VALUES[tabIndex] ?? UNKNOWN_TAB_CHIP;
}

/** The indexes of the symbols that carry a stake, ascending. */
function stakedSymbols(stakes: readonly number[]): number[] {
  const staked: number[] = [];
  stakes.forEach((stake, k) => {
    if (stake > 0) staked.push(k);
  });
  return staked;
}

/** The betting game: stakes on the six symbols, the timed roll, payouts and settlement with the wallet. */
export class GameState extends Observable {
  readonly player: Player;
  private readonly _playerNotifier: PlayerNotifier;
  availableCoin: number;
  diceIndex = 0;
  tabIndex = 3;
  totalSelectedCoins = 0;
  chipValue = 50.0;
  rollIndex = 1;
  isButtonActive = true;
  isResultShown = false;
  dicePoints: number[] = [];
  coinCounts: number[] = [];
  winCoins: number[] = [];
  totalWinCoin = 0;
  selectedCoins: number[] = new Array<number>(Consts.DICE_LIST.length).fill(0);
  selectedDice: number[] = [];
  private readonly _audioPlayer: AudioState;
  private readonly _random: RandomPort;
  /** Set from the first step of a roll to its last, before any redraw could disable the button. */
  private _rolling = false;
  /** Coins moved onto the board since the last settlement: what the next roll takes from the wallet. */
  private _unsettledStake = 0;
  /** Set when the last roll's settlement could not be stored: the coins on show go back to the wallet's. */
  private _settleFailed = false;

  constructor(ref: Ref) {
    super();
    this._playerNotifier = ref.read(playerProvider);
    this.player = this._playerNotifier.state;
    this._audioPlayer = ref.read(audioProvider);
    this._random = ref.read(randomProvider);
    this.availableCoin = this.player.coin;
    this.totalSelectedCoins = sum(this.selectedCoins);
  }

  /** Chooses the chip of the bet dialog's tab `index`. */
  setTabIndex(index: number): void {
    this.tabIndex = index;
    console.debug(`[APP] || Tab Index: ${index}`);
    this.chipValue = chipValueFor(index);
    this.notifyListeners();
  }

  /** Chooses the symbol whose stake the bet dialog edits. */
  setDiceIndex(index: number): void {
    this.diceIndex = index;
    this.notifyListeners();
  }

  /** Stakes `amount` more on the chosen symbol (a negative amount takes stake back); the bet dialog keeps it in bounds. */
  async addRemoveCoin(amount: number): Promise<void> {
    // Refused whole, changing nothing: a stake below zero or more staked than is available.
    const stake = this.selectedCoins[this.diceIndex] + amount;
    if (!Number.isInteger(amount) || stake < 0 || this.availableCoin - amount < 0) {
      throw new RangeError(`cannot move ${amount} coins: the stake would be ${stake} with ${this.availableCoin - amount} available`);
    }
    this.selectedCoins = this.selectedCoins.map((stake, k) => (k === this.diceIndex ? stake + amount : stake));
    this.availableCoin -= amount;
    this._unsettledStake += amount;
    this.totalSelectedCoins = sum(this.selectedCoins);
    this.notifyListeners();
  }

  /**
   * The timed roll: controls locked, 32 flashing ticks, the draw, the settlement with the wallet,
   * the result, and the controls back 600 ms later. Completes with false, doing nothing, when a
   * roll is already running.
   */
  async rollDice(): Promise<boolean> {
    if (this._rolling) return false;
    this._rolling = true;
    try {
      await lockAndShake(this, this._audioPlayer, Consts.DICE_LIST.length);
      await this.getDicePonts();
      this.settle();
      await delay(SETTLE_TO_RESULT_MS);
      this.rollIndex = 1;
      this.availableCoin = this._settleFailed ? this.storedAvailable() : this.availableCoin + this.totalWinCoin;
      this.isResultShown = true;
      this.notifyListeners();
      await delay(RESULT_TO_UNLOCK_MS);
    } finally {
      // Also after a failure: the screens can leave or roll again only once this is back.
      this._rolling = false;
      this.isButtonActive = true;
      this.notifyListeners();
    }
    return true;
  }

  /** Draws the six dice, counts them and computes each symbol's payout; sends no notification. */
  async getDicePonts(): Promise<void> {
    const outcome = playRoll(this._random, this.selectedCoins);
    this.dicePoints = outcome.dicePoints;
    console.debug(`[APP] Dice Points: ${formatList(this.dicePoints)}`);
    this.coinCounts = outcome.coinCounts;
    console.debug(`[APP] Coin Counts: ${formatList(this.coinCounts)}`);
    this.winCoins = outcome.winCoins;
    this.selectedDice = stakedSymbols(this.selectedCoins);
    this.totalWinCoin = outcome.totalWinCoin;
    console.debug(`[APP] Selected Coins: ${formatList(this.selectedCoins)}`);
    console.debug(`[APP] result: ${formatList(this.winCoins)}`);
  }

  /** Clears the stakes and hides the result; the coins and the last roll stay. */
  async reset(): Promise<void> {
    this.isResultShown = false;
    this.selectedCoins = new Array<number>(Consts.DICE_LIST.length).fill(0);
    this.selectedDice = [];
    this.totalSelectedCoins = sum(this.selectedCoins);
    this.notifyListeners();
  }

  private settle(): void {
    console.debug(`[APP] Win Coin: ${this.totalWinCoin}`);
    // A change, not a balance: coins the wallet received during the visit (a video reward) stay.
    const staked = this._unsettledStake;
    const returned = this.totalWinCoin;
    const dice = this.dicePoints;
    const change = returned - staked;
    this._unsettledStake = 0;
    this._settleFailed = false;
    const record = (stored: PlayerRecord) => stored.withRoll(dice, staked, returned);
    this._playerNotifier.updatePlayer(change, { record }).catch((error: unknown) => {
      // The wallet has told the player and shows the stored balance again: so does the board.
      console.error('[APP] Roll settlement was not stored', error);
      this._settleFailed = true;
      this.availableCoin = this.storedAvailable();
      this.notifyListeners();
    });
  }

  /** The wallet's balance less the stakes placed since the last settlement. */
  private storedAvailable(): number {
    return this._playerNotifier.state.coin - this._unsettledStake;
  }
}

/** The betting engine of one visit to the game screen; dropped when the screen goes. */
export const gameProvider = provider((ref) => new GameState(ref), {
  name: 'gameProvider',
  onDispose: () => console.debug('[APP] Game Provider: onDispose'),
});
