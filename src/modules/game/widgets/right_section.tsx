/*
 * Fills a card with the roll panel, the record of recent rolls and the roll button, from top to
 * bottom. The engine's `isResultShown` and `rollIndex` are handed to `RollPanel`, along with the
 * dice laid out in two rows of three.
 */
import { BaseCard } from '../../../components/base_card';
import { DiceResultMode } from '../../../models/dice';
import { useSelect } from '../../../state/scope_hooks';
import { gameProvider } from '../providers/game_state';
import { ResultDice } from './result_dice';
import { RollButton } from './roll_button';
import { FocusKeeper, rollPanelOf } from '../../../components/focus_keeper';
import { LastRolls } from './last_rolls';
import { RollPanel } from '../../../components/dice_table/roll_panel';

/** The roll panel and the last rolls above "ROLL DICE". */
export function RightSection() {
  // `RollPanel` receives the dice as a ready element, and `ResultDice` runs only when the panel
  // renders it.
  const resultShown = useSelect(gameProvider, (game) => game.isResultShown);
  const rollIndex = useSelect(gameProvider, (game) => game.rollIndex);
  return (
    <BaseCard radius={24} style={{ flex: '1 1 auto', minWidth: 0 }}>
      <RollPanel resultShown={resultShown} rollIndex={rollIndex} result={<ResultDice mode={DiceResultMode.column} />} />
      <LastRolls />
      <FocusKeeper fallback={rollPanelOf}>
        <RollButton />
      </FocusKeeper>
    </BaseCard>
  );
}
