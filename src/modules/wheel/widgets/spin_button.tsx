import { BaseButton } from '../../../components/base_button';
import { Palettes } from '../../../components/palettes';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { Utils } from '../../../utils/utils';
import { spinProvider } from '../providers/spin_state';
import { SpeenDialog } from './speen_dialog';

/** "FLIP CARD 100 COIN": the paid flip, or "Not Enough Coin!" below 100 coins. */
export function SpinButton() {
  const spin = useProvider(spinProvider);
  const analytics = useProvider(analyticsProvider);
  const spinning = useSelect(spinProvider, (s) => s.spinning);
  const flip = async () => {
    const start = spin.paidFlip(SpeenDialog);
    // A second tap before the redraw: the button is already off.
    if (start === 'busy') return;
    // "Get Coins" beside the balance leads on from the notice.
    if (start === 'notEnoughCoin') Utils.snakbar('Not Enough Coin!');
    await analytics.sendClickEvent('flip_card_btn');
  };
  return <BaseButton text="FLIP CARD 100 COIN" colors={Palettes.green} disabled={spinning} onTap={flip} />;
}
