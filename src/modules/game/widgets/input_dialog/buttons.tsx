import { BaseButton } from '../../../../components/base_button';
import { Palettes } from '../../../../components/palettes';
import { ICON } from '../../../../configs/icon_codepoints';
import { useProvider, useSelect } from '../../../../state/scope_hooks';
import { gameProvider } from '../../providers/game_state';

/** The chip as a whole number of coins. */
function useChip(): number {
  return useSelect(gameProvider, (game) => Math.trunc(game.chipValue));
}

/** Takes one chip of stake back, or the whole stake when less than a chip is left; disabled without a stake. */
export function RemoveButton() {
  const game = useProvider(gameProvider);
  const chip = useChip();
  const stake = useSelect(gameProvider, (g) => g.selectedCoins[g.diceIndex]);
  const remove = async () => {
    // Read at the tap, so a second tap before the redraw never takes the stake below 0.
    const current = game.selectedCoins[game.diceIndex];
    const step = Math.trunc(game.chipValue);
    if (current <= 0) return;
    await game.addRemoveCoin(current >= step ? -step : -current);
  };
  return <BaseButton text={`REMOVE ${chip}`} icon={ICON.remove} colors={Palettes.red} disabled={stake === 0} onTap={remove} />;
}

/** Stakes one chip more; disabled while fewer coins than a chip are available. */
export function AddButton() {
  const game = useProvider(gameProvider);
  const chip = useChip();
  const available = useSelect(gameProvider, (g) => g.availableCoin);
  const add = async () => {
    // Read at the tap, so a second tap before the redraw never stakes coins that are not there.
    const step = Math.trunc(game.chipValue);
    if (game.availableCoin < step) return;
    await game.addRemoveCoin(step);
  };
  return <BaseButton text={`ADD ${chip}`} icon={ICON.add} colors={Palettes.green} disabled={available < chip} onTap={add} />;
}

/** REMOVE and ADD side by side, equal widths. */
export function Buttons() {
  return (
    <div style={{ display: 'flex', gap: 12, flex: 'none' }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
        <RemoveButton />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
        <AddButton />
      </div>
    </div>
  );
}
