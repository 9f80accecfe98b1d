import { BordItem } from '../../../components/bord_item';
import { Palettes } from '../../../components/palettes';
import { Consts } from '../../../configs/consts';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { gameProvider } from '../providers/game_state';
import { InputDialog } from './input_dialog/input_dialog';
import { BoardGrid, TILE_STYLE } from '../../../components/dice_table/board_grid';
import { useOnWhenSettled } from '../../../components/after_first_paint';

/** The tile of symbol `index`: its stake, gold from a stake of 2, and the bet dialog while no roll runs. */
function BordTile({ index }: { index: number }) {
  const game = useProvider(gameProvider);
  const stake = useSelect(gameProvider, (g) => g.selectedCoins[index]);
  // A tile that takes taps again is a new element with all its content: it is rebuilt once the result
  // dialog that opens over the board at that moment is drawn.
  const tappable = useOnWhenSettled(useSelect(gameProvider, (g) => g.isButtonActive));
  const dice = Consts.DICE_LIST[index];
  const openBet = async () => {
    // The board is reachable again only after a roll has given the controls back.
    if (!game.isButtonActive) return;
    game.setDiceIndex(index);
    await InputDialog.showInputDialog(dice.name);
  };
  return (
    <BordItem
      icon={dice.icon}
      radius={12}
      value={stake}
      countStyle={false}
      colors={stake < 2 ? Palettes.steel : undefined}
      onTap={tappable ? openBet : undefined}
      label={dice.name}
      style={TILE_STYLE}
    />
  );
}

/** The six symbol tiles of the betting game with their stakes. */
export function Bord() {
  return <BoardGrid label="Board" tiles={Consts.DICE_LIST.map((_, k) => <BordTile key={k} index={k} />)} />;
}
