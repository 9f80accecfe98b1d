import { Player } from '../models/player';
import { StoreServices } from '../services/store_services';
import { StateNotifier } from '../state/observable';
import { provider, type Ref } from '../state/scope';

/** The one service that reads and writes the player record. */
export const storeServicesProvider = provider((ref) => new StoreServices(ref), {
  keepAlive: true,
  name: 'storeServicesProvider',
});

/** The wallet: every change of the balance goes through `updatePlayer` and is stored at once. */
export class PlayerNotifier extends StateNotifier<Player> {
  /** Counts installs by `updatePlayer`, so a slower load never overwrites a newer balance. */
  private updates = 0;

  constructor(private readonly ref: Ref) {
    // The store is open and in memory: start from its record, never from the default while one exists.
    super(ref.read(storeServicesProvider).storedPlayer());
  }

  /** Loads the stored record and installs it; listeners are told. */
  async getPlayer(): Promise<void> {
    const updatesBefore = this.updates;
    const player = await this.ref.read(storeServicesProvider).getPlayer();
    if (this.disposed) return;
    // An update made while the load was on its way is already in the store and in the state.
    this.state = this.updates === updatesBefore ? player : this.state;
  }

  /** Adds `amount` to the balance, or with `updateTotal` makes it the balance; stores the result. */
  async updatePlayer(amount: number, { updateTotal = false }: { updateTotal?: boolean } = {}): Promise<void> {
    const services = this.ref.read(storeServicesProvider);
    const coin = updateTotal ? amount : this.state.coin + amount;
    this.updates++;
    this.state = this.state.copyWith(coin);
    await services.updatePlayer(this.state);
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
