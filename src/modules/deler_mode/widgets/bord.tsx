import { BordItem } from '../../../components/bord_item';
import { Palettes } from '../../../components/palettes';
import { Consts } from '../../../configs/consts';
import { useSelect } from '../../../state/scope_hooks';
import { BoardGrid, TILE_STYLE } from '../../../components/dice_table/board_grid';
import { dealerModeProvider } from '../providers/deler_mode_state';

/** The tile of symbol `index`: "---" in steel, or its multiplier ("3X") in gold when it showed on two or more dice. */
function BordTile({ index }: { index: number }) {
  const count = useSelect(dealerModeProvider, (dealer) => dealer.coinCounts[index]);
  const dice = Consts.DICE_LIST[index];
  return <BordItem icon={dice.icon} radius={12} value={count} countStyle colors={count < 2 ? Palettes.steel : undefined} label={dice.name} style={TILE_STYLE} />;
}

/** The result board of the table: six tiles with the multiplier each symbol earned. */
export function Bord() {
  return <BoardGrid label="Board" tiles={Consts.DICE_LIST.map((_, k) => <BordTile key={k} index={k} />)} />;
}
