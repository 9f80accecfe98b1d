import { DiceResultMode } from '../../../models/dice';
import { useSelect } from '../../../state/scope_hooks';
import { gameProvider } from '../providers/game_state';
import { DiceGrid } from '../../../components/dice_table/dice_grid';

const DIE_BOX = 80;

function useRoll() {
  const dicePoints = useSelect(gameProvider, (game) => game.dicePoints);
  const coinCounts = useSelect(gameProvider, (game) => game.coinCounts);
  return { dicePoints, coinCounts };
}

/** Two rows of three dice, spread over the width. */
export function ResultColumn() {
  return <DiceGrid {...useRoll()} perLine={3} dieWidth={DIE_BOX} dieHeight={DIE_BOX} spread />;
}

/** Three rows of two dice, packed to the start of each row. */
export function ResultRow() {
  return <DiceGrid {...useRoll()} perLine={2} dieWidth={DIE_BOX} dieHeight={DIE_BOX} />;
}

/** The six dice of the last roll in the given layout, red where the symbol pays. */
export function ResultDice({ mode }: { mode: DiceResultMode }) {
  return mode === DiceResultMode.column ? <ResultColumn /> : <ResultRow />;
}
