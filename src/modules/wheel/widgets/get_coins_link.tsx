import { useRef } from 'react';
import { BaseIconButton } from '../../../components/base_icon_button';
import { BaseNotification } from '../../../components/base_notification';
import { ICON } from '../../../configs/icon_codepoints';
import { useNavigator } from '../../../navigation/navigator';
import { playerProvider } from '../../../providers/player_providers';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { interstitialOneProvider } from '../../admob/Interstitials/interstitial_one_state';
import { passInterstitialPoint } from '../../admob/Interstitials/interstitial_point';
import { FLIP_PRICE } from '../../../configs/rewards';
import { spinProvider } from '../providers/spin_state';

/**
 * "Get Coins" beside the balance while it cannot pay a flip: leaving the screen is an interstitial point, as its
 * Home and back buttons are; then the rewards screen in place of this one, so leaving it returns home (as the
 * rewards screen's own link to the flip-card game does). Inert during a flip.
 */
export function GetCoinsLink() {
  const navigator = useNavigator();
  const interstitial = useProvider(interstitialOneProvider);
  const spin = useProvider(spinProvider);
  const short = useSelect(playerProvider, (wallet) => wallet.state.coin < FLIP_PRICE);
  const spinning = useSelect(spinProvider, (s) => s.spinning);
  // A second tap while the interstitial step runs would count twice and open the rewards twice.
  const going = useRef(false);
  const getCoins = async () => {
    if (going.current || spin.spinning) return;
    going.current = true;
    try {
      await passInterstitialPoint(interstitial);
      if (!spin.spinning) void navigator.replace('/daily_rewards');
    } finally {
      going.current = false;
    }
  };
  if (!short) return null;
  return (
    <BaseNotification>
      <BaseIconButton icon={ICON.getCoins} tooltip="Get Coins" onTap={spinning ? undefined : getCoins} style={{ marginLeft: 8 }} />
    </BaseNotification>
  );
}
