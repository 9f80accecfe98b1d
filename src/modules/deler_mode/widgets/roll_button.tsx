import { BaseButton } from '../../../components/base_button';
import { Palettes } from '../../../components/palettes';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { useProvider, useScope, useSelect } from '../../../state/scope_hooks';
import { interstitialOneProvider } from '../../admob/Interstitials/interstitial_one_state';
import { passInterstitialPoint } from '../../admob/Interstitials/interstitial_point';
import { dealerModeProvider } from '../providers/deler_mode_state';

/** "ROLL DICE": clears the board, rolls, runs the interstitial point, unlocks 600 ms later, then the click event. */
export function RollButton() {
  const scope = useScope();
  const dealer = useProvider(dealerModeProvider);
  const interstitial = useProvider(interstitialOneProvider);
  const active = useSelect(dealerModeProvider, (d) => d.isButtonActive);
  const roll = async () => {
    if (!dealer.isButtonActive) return;
    await dealer.reset();
    // False: a roll is already running, and its own sequence unlocks the button.
    if (!(await dealer.rollDice())) return;
    await passInterstitialPoint(interstitial);
    await dealer.setButtonActive();
    await scope.read(analyticsProvider).sendClickEvent('dealer_mode_roll_dice_btn');
  };
  return <BaseButton text="ROLL DICE" colors={Palettes.green} disabled={!active} onTap={roll} />;
}
