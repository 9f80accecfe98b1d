import { useSelect } from '../../../state/scope_hooks';
import { DiceGrid } from '../../../components/dice_table/dice_grid';
import { dealerModeProvider } from '../providers/deler_mode_state';

/** The six dice of the last roll in two rows of three, in the order drawn; red where the symbol pays. */
export function ResultColumn() {
  const dicePoints = useSelect(dealerModeProvider, (dealer) => dealer.dicePoints);
  const coinCounts = useSelect(dealerModeProvider, (dealer) => dealer.coinCounts);
  return <DiceGrid dicePoints={dicePoints} coinCounts={coinCounts} perLine={3} dieWidth={76} dieHeight={80} />;
}

/** The result dice, centred and scaled to fit. */
export function ResultDice() {
  return <ResultColumn />;
}
