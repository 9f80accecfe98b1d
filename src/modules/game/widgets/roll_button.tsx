import { BaseButton } from '../../../components/base_button';
import { Palettes } from '../../../components/palettes';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { useProvider, useScope, useSelect } from '../../../state/scope_hooks';
import { Utils } from '../../../utils/utils';
import { gameProvider } from '../providers/game_state';
import { OutputDialog, resultTitle } from './output_dialog/output_dialog';
import { useOnLater } from '../../../components/after_first_paint';

/** "ROLL DICE": the timed roll, a heavy impact, the result dialog, and the click event once it is closed. */
export function RollButton() {
  const scope = useScope();
  const game = useProvider(gameProvider);
  // Back after the result dialog that opens over it is drawn.
  const active = useOnLater(useSelect(gameProvider, (g) => g.isButtonActive));
  const staked = useSelect(gameProvider, (g) => g.totalSelectedCoins);
  const roll = async () => {
    if (game.totalSelectedCoins < 1) return;
    // False: a roll is already running, and its own sequence shows the result.
    if (!(await game.rollDice())) return;
    Utils.heavyImpact(scope);
    await OutputDialog.showOutputDialog(resultTitle(game.totalWinCoin));
    await scope.read(analyticsProvider).sendClickEvent('roll_dice_game_btn');
  };
  return <BaseButton text="ROLL DICE" colors={Palettes.green} disabled={!active || staked < 1} onTap={roll} />;
}
