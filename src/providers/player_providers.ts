import { Player } from '../models/player';
import type { RecordUpdate } from '../models/player_record';
import { recordEntries, rewardRecord } from '../services/player_record_services';
import { StoreServices } from '../services/store_services';
import { readOwed, type Owed, type OwedSlot } from '../services/settlements';
import { StateNotifier } from '../state/observable';
import { provider, type Ref } from '../state/scope';
import type { StoreKey } from '../store/index';
import { saveFailuresProvider, type SaveFailures } from './save_failures';
import { playerDbProvider } from './store_providers';

/** One change of the balance waiting for its turn to be written. */
interface Change {
  /** Added to the balance, or with `total` the balance itself. */
  readonly amount: number;
  readonly total: boolean;
  /** Written in the same frame batch as the new balance: an owed record that goes with a price. */
  readonly alongside: readonly [StoreKey, unknown][];
  /** Owed coins this change pays: written as settled with the balance, and skipped when they already are. */
  readonly settles?: { slot: OwedSlot; owed: Owed };
  /** The player's record as this change counts it: applied at write time onto the stored record, in the same batch. */
  readonly record?: RecordUpdate;
  /** Writes nothing of its own: only carries owed coins left unpaid. */
  readonly carrier?: boolean;
}

function applied(coin: number, change: Change): number {
  return change.total ? change.amount : coin + change.amount;
}

/** The one service that reads and writes the player record. */
export const storeServicesProvider = provider((ref) => new StoreServices(ref.read(playerDbProvider)), {
  keepAlive: true,
  name: 'storeServicesProvider',
});

/** Owed coins of one slot, paid into the balance once. */
interface Paid {
  readonly slot: OwedSlot;
  readonly owed: Owed;
}

/**
 * The wallet: every change of the balance goes through it and is stored at once. The balance on show is the
 * stored one plus the changes still being written; changes are written one after the other, each onto the
 * balance that reached the file, so a change whose write failed is dropped from the balance on show and never
 * reaches the file inside a later one. A failed write is reported to the player. Owed coins whose write failed
 * (the disk being full) stay owed and are paid with the next write that reaches the file.
 */
export class PlayerNotifier extends StateNotifier<Player> {
  /** Counts installs by changes, so a slower load never overwrites a newer balance. */
  private updates = 0;
  /** The record as it is in the file. */
  private stored: Player;
  /** Changes installed on show and not yet in the file, oldest first. */
  private unwritten: Change[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** Owed coins being settled, by id: a second settle of the same coins waits for the first. */
  private readonly settling = new Map<string, Promise<void>>();
  /** Owed coins whose write failed, by id: not on show, and paid with the next write that goes in. */
  private readonly unpaid = new Map<string, Paid>();
  private readonly failures: SaveFailures;

  constructor(private readonly ref: Ref) {
    // The store is open and in memory: start from its record, never from the default while one exists.
    const stored = ref.read(storeServicesProvider).storedPlayer();
    super(stored);
    this.stored = stored;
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
   * Takes `price` and stores `alongside` in the same frame batch (the owed prize of a flip paid for): both are in
   * the file, or neither is. Fails when they could not be stored; the balance on show is then the stored one again.
   */
  payWith(price: number, alongside: readonly [StoreKey, unknown][]): Promise<void> {
    return this.change({ amount: -price, total: false, alongside });
  }

  /**
   * Adds owed coins, once: coins already settled (a second call, or a start that paid them) add nothing. Coins whose
   * earlier write failed go with a write of their own now. Fails as the write fails; the coins then stay owed.
   */
  settle(slot: OwedSlot, owed: Owed): Promise<void> {
    const underWay = this.settling.get(owed.id);
    if (underWay !== undefined) return underWay;
    const late = this.unpaid.has(owed.id);
    if (!late && this.ref.read(storeServicesProvider).isSettled(slot, owed)) return Promise.resolve();
    // Late coins are carried by any write; this one is on show only once it is in.
    const settled = late
      ? this.change({ amount: 0, total: false, alongside: [], carrier: true })
      : this.change({ amount: owed.coins, total: false, alongside: [], settles: { slot, owed }, record: rewardRecord(slot, owed.coins) });
    this.settling.set(owed.id, settled);
    const forget = () => this.settling.delete(owed.id);
    settled.then(forget, forget);
    return settled;
  }

  /**
   * Before an action stores new owed coins in `slot` (replacing the record there): settles what the record there
   * still owes (its coins not yet stored, or not stored this session, the disk being full), so nothing owed is
   * overwritten unpaid. Null when nothing is left owed; otherwise completes once it is settled, or fails as that
   * write failed. `stored` is the slot's stored record; a slot of "player_db" is read here when it is not given.
   */
  settleLeftOver(slot: OwedSlot, stored?: unknown): Promise<void> | null {
    const services = this.ref.read(storeServicesProvider);
    const owed = readOwed(stored === undefined ? services.playerDb.get(slot) : stored, slot);
    if (owed === null) return null;
    // A settle still being written is not settled yet: it may fail.
    if (!this.settling.has(owed.id) && !this.unpaid.has(owed.id) && services.isSettled(slot, owed)) return null;
    return this.settle(slot, owed);
  }

  /** Whether owed coins wait for room to be stored. */
  get owesCoins(): boolean {
    return this.unpaid.size > 0;
  }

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
    const own = change.settles;
    // Paid already (at a start after a cut-off): its coins add nothing.
    const ownPaid = own !== undefined && services.isSettled(own.slot, own.owed);
    const late = [...this.unpaid.values()];
    if ((ownPaid || change.carrier) && late.length === 0) return this.drop(change);
    const paying = own !== undefined && !ownPaid ? [own, ...late] : late;
    const coin = late.reduce((sum, paid) => sum + paid.owed.coins, ownPaid ? this.stored.coin : applied(this.stored.coin, change));
    const record = this.stored.copyWith(coin);
    const entries: [StoreKey, unknown][] = [...change.alongside];
    if (paying.length > 0) entries.push(services.settledEntry(paying));
    // The record that reached the file, changed as this write counts it (its own change unless already paid, and
    // every late reward it carries): dropped with the coins if this write fails.
    const counts: RecordUpdate[] = change.record !== undefined && !ownPaid ? [change.record] : [];
    for (const paid of late) counts.push(rewardRecord(paid.slot, paid.owed.coins));
    if (counts.length > 0) entries.push(...recordEntries(services.playerDb, (before) => counts.reduce((record, count) => count(record), before)));
    try {
      await services.updatePlayer(record, entries);
    } catch (error) {
      if (own !== undefined && !ownPaid) this.unpaid.set(own.owed.id, own);
      this.drop(change);
      this.failures.report('Wallet', error, this.unpaid.size > 0);
      throw error;
    }
    this.stored = record;
    for (const paid of late) this.unpaid.delete(paid.owed.id);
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
