import { BaseIconButton } from '../../../components/base_icon_button';
import { BaseNotification } from '../../../components/base_notification';
import { ICON } from '../../../configs/icon_codepoints';
import { useNavigator } from '../../../navigation/navigator';
import { playerProvider } from '../../../providers/player_providers';
import { useSelect } from '../../../state/scope_hooks';
import { FLIP_PRICE, spinProvider } from '../providers/spin_state';

/**
 * "Get Coins" beside the balance while it cannot pay a flip: the rewards screen in place of this one, so
 * leaving it returns home (as the rewards screen's own link to the flip-card game does). Inert during a flip.
 */
export function GetCoinsLink() {
  const navigator = useNavigator();
  const short = useSelect(playerProvider, (wallet) => wallet.state.coin < FLIP_PRICE);
  const spinning = useSelect(spinProvider, (spin) => spin.spinning);
  if (!short) return null;
  return (
    <BaseNotification>
      <BaseIconButton icon={ICON.getCoins} tooltip="Get Coins" onTap={spinning ? undefined : () => void navigator.replace('/daily_rewards')} style={{ marginLeft: 8 }} />
    </BaseNotification>
  );
}
