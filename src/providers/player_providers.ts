import { Player } from '../models/player';
import type { RecordUpdate } from '../models/player_record';
import { StoreServices } from '../services/store_services';
import { owedText, type LedgerChange, type Owed, type OwedLedger, type OwedSlot, type PayOwed } from '../services/settlements';
import { StateNotifier } from '../state/observable';
import { provider, type Ref } from '../state/scope';
import type { LazyStore, StoreKey } from '../store/index';
import { saveFailuresProvider, type SaveFailures } from './save_failures';
import { playerDbProvider } from './store_providers';

/** One change of the balance waiting for its turn to be written. */
interface Change extends LedgerChange {
  /** Added to the balance, or with `total` the balance itself. */
  readonly amount: number;
  readonly total: boolean;
  /** Written in the same frame batch as the new balance: an owed record that goes with a price. */
  readonly alongside: readonly [StoreKey, unknown][];
}

function applied(coin: number, change: Change): number {
  return change.total ? change.amount : coin + change.amount;
}

/** The one service that reads and writes the player record. */
export const storeServicesProvider = provider((ref) => new StoreServices(ref.read(playerDbProvider)), {
  keepAlive: true,
  name: 'storeServicesProvider',
});

/**
 * The wallet: every change of the balance goes through it and is stored at once. The balance on show is the
 * stored one plus the changes still being written; changes are written one after the other, each onto the
 * balance that reached the file, so a change whose write failed is dropped from the balance on show and never
 * reaches the file inside a later one. A failed write is reported to the player. Owed coins are paid through
 * the session's ledger, which each write asks what it pays; coins whose write failed (the disk being full) stay
 * owed and are paid with the next write that reaches the file.
 */
export class PlayerNotifier extends StateNotifier<Player> {
  /** Counts installs by changes, so a slower load never overwrites a newer balance. */
  private updates = 0;
  /** The record as it is in the file. */
  private stored: Player;
  /** Changes installed on show and not yet in the file, oldest first. */
  private unwritten: Change[] = [];
  private writing: Promise<void> = Promise.resolve();
  private readonly failures: SaveFailures;
  private readonly ledger: OwedLedger;

  constructor(private readonly ref: Ref) {
    // The store is open and in memory: start from its record, never from the default while one exists.
    const services = ref.read(storeServicesProvider);
    const stored = services.storedPlayer();
    super(stored);
    this.stored = stored;
    this.ledger = services.ledger;
    this.failures = ref.read(saveFailuresProvider);
  }

  /** Loads the stored record and installs it; listeners are told. */
  async getPlayer(): Promise<void> {
    const updatesBefore = this.updates;
    const player = this.ref.read(storeServicesProvider).storedPlayer();
    // Installed a turn later, so the screen that made this wallet is listening when it is told.
    await Promise.resolve();
    if (this.disposed) return;
    // An update made while the load was on its way is already in the store and in the state.
    if (this.updates !== updatesBefore) return;
    this.stored = player;
    this.state = player;
  }

  /**
   * Adds `amount` to the balance, or with `updateTotal` makes it the balance; stores the result, with `record`'s
   * change of the player's record in the same batch.
   */
  updatePlayer(amount: number, { updateTotal = false, record }: { updateTotal?: boolean; record?: RecordUpdate } = {}): Promise<void> {
    return this.change({ amount, total: updateTotal, alongside: [], record });
  }

  /**
   * A paid flip: takes `price` and stores its owed prize in "FlipOwed" in the same frame batch, so both are in the
   * file or neither is; what the last paid flip still owes there is settled first. Fails when they could not be
   * stored; the balance on show is then the stored one again.
   */
  payWith(price: number, prize: Owed): Promise<void> {
    const take = () => this.change({ amount: -price, total: false, alongside: [['FlipOwed', owedText(prize)]] });
    const leftOver = this.settleLeftOver('FlipOwed');
    // Nothing left owed (the usual case): the price leaves the wallet in the same turn as the tap.
    return leftOver === null ? take() : leftOver.then(take);
  }

  /**
   * Adds owed coins, once: coins already settled (a second call, or a start that paid them) add nothing. Coins whose
   * earlier write failed go with a write of their own now. Fails as the write fails; the coins then stay owed.
   */
  settle(slot: OwedSlot, owed: Owed): Promise<void> {
    return this.ledger.settle({ slot, owed }, this.pay);
  }

  /**
   * Stores owed coins of a reward in `slot` of `timerDb` with `entries` (its wait) in one frame batch; what the
   * record there still owed is settled first, so nothing owed is overwritten unpaid. From then on the reward is
   * paid, by `settle` or at the next start. Fails, storing nothing, when that could not be done.
   */
  storeOwed(timerDb: LazyStore, slot: OwedSlot, owed: Owed, entries: readonly [StoreKey, unknown][]): Promise<void> {
    return this.ledger.storeOwed(timerDb, { slot, owed }, entries, this.pay);
  }

  /**
   * Settles what the owed record `stored` of `slot` still owes; null when nothing is left owed. A slot of
   * "player_db" is read here when `stored` is not given.
   */
  settleLeftOver(slot: OwedSlot, stored?: unknown): Promise<void> | null {
    return this.ledger.settleLeftOver(slot, stored, this.pay);
  }

  /** Whether owed coins wait for room to be stored. */
  get owesCoins(): boolean {
    return this.ledger.owesCoins;
  }

  /** Owed coins paid by a change of their own, or, late, carried by any write (on show only once they are in). */
  private readonly pay: PayOwed = ({ slot, owed }, late) =>
    late ? this.change({ amount: 0, total: false, alongside: [], carrier: true }) : this.change({ amount: owed.coins, total: false, alongside: [], settles: { slot, owed } });

  private change(change: Change): Promise<void> {
    this.updates++;
    this.unwritten.push(change);
    // On show at once, before anything is written; listeners are told on every change, also of 0.
    if (!change.carrier) this.state = this.stored.copyWith(this.onShow());
    const written = this.writing.then(() => this.write(change));
    this.writing = written.catch(() => {});
    return written;
  }

  /** The stored balance with every change not yet written. */
  private onShow(): number {
    return this.unwritten.reduce(applied, this.stored.coin);
  }

  private async write(change: Change): Promise<void> {
    const services = this.ref.read(storeServicesProvider);
    const charge = await this.ledger.charge(change);
    if (charge.empty) return this.drop(change);
    const coin = (charge.ownCounts ? applied(this.stored.coin, change) : this.stored.coin) + charge.lateCoins;
    const record = this.stored.copyWith(coin);
    try {
      await services.updatePlayer(record, [...change.alongside, ...charge.entries]);
    } catch (error) {
      charge.done(false);
      this.drop(change);
      this.failures.report('Wallet', error, this.ledger.owesCoins);
      throw error;
    }
    charge.done(true);
    this.stored = record;
    this.drop(change);
  }

  /** Takes `change` off the changes being written; listeners are told when the balance on show changes. */
  private drop(change: Change): void {
    this.unwritten = this.unwritten.filter((c) => c !== change);
    const coin = this.onShow();
    if (coin !== this.state.coin) this.state = this.stored.copyWith(coin);
  }
}

/** The wallet of the current visit; re-created (and reloaded from the store) after no screen watches it. */
export const playerProvider = provider(
  (ref) => {
    const notifier = new PlayerNotifier(ref);
    notifier.getPlayer().catch((error: unknown) => console.error('[APP] Player load failed', error));
    return notifier;
  },
  { name: 'playerProvider' },
);
