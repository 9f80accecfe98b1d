import { BaseIconButton } from '../../../components/base_icon_button';
import { ICON } from '../../../configs/icon_codepoints';
import { useSelect } from '../../../state/scope_hooks';
import { BannerOne } from '../../admob/banners/one/banner_one';
import { gameProvider } from '../providers/game_state';
import { LocalBaseCoin } from './local_base_coin';
import { HowToPlayButton } from './how_to_play_button';
import { TopBarRow } from '../../../components/dice_table/screen_frame';
import { useOnLater } from '../../../components/after_first_paint';

/** The game's top bar: the home and rules buttons (inert during a roll), the banner and the coins available. */
export function TopAppBar({ onHome }: { onHome: () => unknown }) {
  // Back after the result dialog that opens over it is drawn.
  const active = useOnLater(useSelect(gameProvider, (game) => game.isButtonActive));
  return (
    <TopBarRow>
      <BaseIconButton icon={ICON.home} tooltip="Home" onTap={active ? onHome : undefined} />
      <HowToPlayButton />
      <BannerOne />
      <LocalBaseCoin />
    </TopBarRow>
  );
}
