import { BaseCard } from '../../../components/base_card';
import { useSelect } from '../../../state/scope_hooks';
import { RollPanel } from '../../../components/dice_table/roll_panel';
import { dealerModeProvider } from '../providers/deler_mode_state';
import { ResultDice } from './result_dice';
import { RollButton } from './roll_button';
import { FocusKeeper, rollPanelOf } from '../../../components/focus_keeper';
import { LastRolls } from './last_rolls';

/** The roll panel and the last rolls above "ROLL DICE". */
export function RightSection() {
  const resultShown = useSelect(dealerModeProvider, (dealer) => dealer.isResultShown);
  const rollIndex = useSelect(dealerModeProvider, (dealer) => dealer.rollIndex);
  return (
    <BaseCard radius={24} style={{ flex: '1 1 auto', minWidth: 0 }}>
      <RollPanel resultShown={resultShown} rollIndex={rollIndex} result={<ResultDice />} />
      <LastRolls />
      <FocusKeeper fallback={rollPanelOf} returns>
        <RollButton />
      </FocusKeeper>
    </BaseCard>
  );
}
