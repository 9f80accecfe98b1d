import { LastRollsStrip, useRollRecord } from '../../../components/dice_table/last_rolls';
import { dealerRollWords } from '../../../components/dice_table/roll_record';
import { dealerModeProvider } from '../providers/deler_mode_state';

/** The last rolls of this visit to the dealer mode; every roll's end is spoken with what the board shows. */
export function LastRolls() {
  const rolls = useRollRecord(dealerModeProvider, {
    entry: (dealer) => ({ dice: dealer.dicePoints }),
    words: (dealer) => dealerRollWords(dealer.dicePoints),
  });
  return <LastRollsStrip rolls={rolls} marks="Orange: the symbols on two or more dice." />;
}
