import { BaseIconButton } from '../../../../components/base_icon_button';
import { FitText } from '../../../../components/fit_text';
import { Palettes } from '../../../../components/palettes';
import { MONTSERRAT } from '../../../../components/text_styles';
import { Consts } from '../../../../configs/consts';
import { ICON } from '../../../../configs/icon_codepoints';
import { argb } from '../../../../configs/color';
import { useDialog } from '../../../../utils/dialog';
import { useSelect } from '../../../../state/scope_hooks';
import { Utils } from '../../../../utils/utils';
import { gameProvider } from '../../providers/game_state';
import { LocalBaseCoin } from '../local_base_coin';
import { Amount, UpdateAmount } from './amount';
import { Buttons } from './buttons';
import { SelectCoins } from './select_coins';

/** The top row of the bet dialog: the symbol, its name, the coins available and the close button. */
export function TopAppBar() {
  const diceIndex = useSelect(gameProvider, (game) => game.diceIndex);
  const dialog = useDialog();
  const dice = Consts.DICE_LIST[diceIndex];
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 50, flex: 'none', minWidth: 0 }}>
      <BaseIconButton icon={dice.icon} colors={Palettes.grey} tooltip={`${dice.name} Image`} />
      <FitText
        boxStyle={{ flex: '0 1 auto', alignSelf: 'center', justifyContent: 'flex-start', marginLeft: 12 }}
        style={{ fontFamily: MONTSERRAT, fontSize: 22, color: argb(0xffdedede), transformOrigin: 'left top' }}
      >
        {dice.name}
      </FitText>
      <div style={{ flex: '1 1 0' }} />
      <LocalBaseCoin />
      <BaseIconButton icon={ICON.close} colors={Palettes.gold} tooltip="Close" onTap={() => dialog.close()} style={{ marginLeft: 12 }} />
    </div>
  );
}

/** The bet dialog's content: edits the stake on the symbol at the engine's `diceIndex`. */
export function InputDialogBody() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <TopAppBar />
      <div style={{ height: 8, flex: 'none' }} />
      <Amount />
      <SelectCoins />
      <UpdateAmount />
      <div style={{ height: 10, flex: 'none' }} />
      <Buttons />
    </div>
  );
}

/** The bet dialog, opened by a tap on a board tile. */
export const InputDialog = {
  /** Shows the bet dialog for the symbol the board chose (`symbolName` names the dialog); completes when it closes, by any means. */
  showInputDialog(symbolName?: string): Promise<boolean | undefined> {
    return Utils.dialog<boolean>(<InputDialogBody />, { label: symbolName ? `Bet on ${symbolName}` : 'Bet' });
  },
};
