import { BaseIconButton } from '../../../components/base_icon_button';
import { ICON } from '../../../configs/icon_codepoints';
import { useSelect } from '../../../state/scope_hooks';
import { BannerOne } from '../../admob/banners/one/banner_one';
import { TopBarRow } from '../../../components/dice_table/screen_frame';
import { dealerModeProvider } from '../providers/deler_mode_state';
import { DelerTag } from './deler_tag';

/** The dealer's top bar: the home button (inert during a roll), the banner and the "DEALER MODE" tag. */
export function TopAppBar({ onHome }: { onHome: () => unknown }) {
  const active = useSelect(dealerModeProvider, (dealer) => dealer.isButtonActive);
  return (
    <TopBarRow>
      <BaseIconButton icon={ICON.home} tooltip="Home" onTap={active ? onHome : undefined} />
      <BannerOne />
      <DelerTag />
    </TopBarRow>
  );
}
