import { Consts } from '../configs/consts';
import { Player } from '../models/player';
import type { Store, StoreKey } from '../store/types';
import { OwedLedger, PLAYER_KEY, playerRecordProblem, storeTogether } from './settlements';

/** Reads and writes the player record in the store "player_db". */
export class StoreServices {
  private readonly _playerDb: Store;
  /** The owed coins of this store: which are paid, which are on their way, which wait for room. */
  readonly ledger: OwedLedger;

  constructor(playerDb: Store) {
    this._playerDb = playerDb;
    this.ledger = new OwedLedger(playerDb);
  }

  get playerDb(): Store {
    return this._playerDb;
  }

  /** The stored record as it is now in memory, or the default record on a first start. */
  storedPlayer(): Player {
    const stored = this._playerDb.get(PLAYER_KEY);
    if (stored === null || stored === undefined) return Consts.PLAYER;
    const problem = playerRecordProblem(stored);
    if (problem !== null || !(stored instanceof Player)) throw new Error(`player_db cannot be used: ${problem}`);
    return stored;
  }

  /**
   * Stores `player`, with `alongside` in the same frame batch when given; readers see it at once, the promise
   * completes when it is in the file.
   */
  async updatePlayer(player: Player, alongside: readonly [StoreKey, unknown][] = []): Promise<void> {
    await storeTogether(this._playerDb, [[PLAYER_KEY, player], ...alongside]);
  }
}
