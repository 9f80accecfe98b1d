/*
 * Lays out the top row of the home screen. It holds no state and does no navigation itself: the
 * two buttons pass their route to `onOpen`, and the caller decides how it opens.
 */
import { BalanceAnnouncer } from '../../../components/balance_announcer';
import { BaseCoin } from '../../../components/base_coin';
import { BaseIconButton } from '../../../components/base_icon_button';
import { BaseImageCard } from '../../../components/base_image_card';
import { BaseNotification } from '../../../components/base_notification';
import { Palettes } from '../../../components/palettes';
import { ICON } from '../../../configs/icon_codepoints';
import { AppTitle } from './app_title';

/** The header row: the logo tile and the title on the left, the rules, the balance and "Get Coins" on the right. */
export function Header({ onOpen }: { onOpen: (route: string) => void }) {
  // The empty growing div takes up the spare width and so pushes everything after it to the right.
  // On a narrow screen the title is allowed to shrink.
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 'none', minWidth: 0 }}>
      <BaseImageCard colors={Palettes.gold} />
      <AppTitle />
      <div style={{ flex: '1 1 auto' }} />
      <BaseIconButton icon={ICON.howToPlay} tooltip="How to play" onTap={() => onOpen('/how_to_play')} />
      <BaseCoin />
      <BalanceAnnouncer />
      <BaseNotification>
        <BaseIconButton icon={ICON.getCoins} tooltip="Get Coins" onTap={() => onOpen('/daily_rewards')} />
      </BaseNotification>
    </header>
  );
}
