import { judgeDice, type DiceFit } from '../../../engines/dice_fit';
import type { PlayerRecord } from '../../../models/player_record';
import { playerDbProvider } from '../../../providers/store_providers';
import { storedRecord } from '../../../services/player_record_services';
import type { Store } from '../../../store/types';
import { provider } from '../../../state/scope';

/** The record page's figures: the stored record, and the verdict on its dice. */
export interface StatsFigures {
  readonly record: PlayerRecord;
  readonly fit: DiceFit;
}

/** Reads the player's record for the record page. */
export class StatsState {
  constructor(private readonly playerDb: Store) {}

  /** The record as it is stored now, with the verdict on its dice. */
  read(): StatsFigures {
    const record = storedRecord(this.playerDb);
    return { record, fit: judgeDice(record.faces, record.diceRolls) };
  }
}

/** The record page's state. */
export const statsProvider = provider((ref) => new StatsState(ref.read(playerDbProvider)), { name: 'statsProvider' });
