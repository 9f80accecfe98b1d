/*
 * Shows the two read-outs of the bet dialog, the stake on the symbol being edited and the current
 * chip value. Both are selected from the game state and nothing here writes to it.
 */
import { FitBox, FitText } from '../../../../components/fit_text';
import { MONTSERRAT } from '../../../../components/text_styles';
import { argb } from '../../../../configs/color';
import { useSelect } from '../../../../state/scope_hooks';
import { cssTextOutline } from '../../../../utils/text_outline';
import { gameProvider } from '../../providers/game_state';

/** A chip value as the dialog writes it: a real number with its decimal part, 50.0. */
export function realText(value: number): string {
  // Only whole numbers get the added decimal: 50 gives "50.0", while 2.25 stays "2.25" instead of
  // being rounded to one place.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The stake on the symbol being edited, large: "$ 50 COINS". */
export function Amount() {
  // Index and stake are read from the same state, so the amount belongs to the symbol currently
  // chosen.
  const stake = useSelect(gameProvider, (game) => game.selectedCoins[game.diceIndex]);
  return (
    <div data-testid="bet-amount" style={{ display: 'flex', flex: '1 1 auto', minHeight: 0, maxHeight: 120, padding: '0 8px', borderRadius: 12, background: argb(0xff827599) }}>
      <FitBox fit="contain">
        <span style={{ fontSize: 26, fontWeight: 700, letterSpacing: 2, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>{`$ ${stake} COINS`}</span>
      </FitBox>
    </div>
  );
}

/** The chip line: "Update Amount: $ 50.0 ". */
export function UpdateAmount() {
  // Not truncated here, unlike on the REMOVE and ADD buttons.
  const chipValue = useSelect(gameProvider, (game) => game.chipValue);
  return (
    <FitText
      boxStyle={{ justifyContent: 'flex-start', flex: 'none' }}
      style={{ fontFamily: MONTSERRAT, fontSize: 12, letterSpacing: 2, color: argb(0xffdedede), transformOrigin: 'left top', textAlign: 'start' }}
    >
      {`Update Amount: $ ${realText(chipValue)} `}
    </FitText>
  );
}
