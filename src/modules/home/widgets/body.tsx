import { ICON } from '../../../configs/icon_codepoints';
import { Palettes } from '../../../components/palettes';
import { MenuCard, type MenuCardItem } from './menu_card';

/** The three menu cards, left to right. */
export const MENU: readonly MenuCardItem[] = [
  { share: 30, maxHeight: 400, delayMs: 150, icon: ICON.dealerMode, text: 'DEALER MODE', colors: Palettes.steel, route: '/play-dealer' },
  { share: 40, maxHeight: 480, delayMs: 100, icon: ICON.play, text: 'PLAY', route: '/play' },
  { share: 30, maxHeight: 400, delayMs: 200, icon: ICON.flipAndWin, text: 'FLIP & WIN', colors: Palettes.steel, route: '/spin' },
];

/** The home menu: the three cards in a row, 12 apart, filling the free height. */
export function Body({ onOpen }: { onOpen: (route: string) => void }) {
  return (
    <nav aria-label="Menu" style={{ display: 'flex', gap: 12, flex: '1 1 auto', minHeight: 0, margin: '12px 0', alignItems: 'center' }}>
      {MENU.map((item) => (
        <MenuCard key={item.route} item={item} onOpen={onOpen} />
      ))}
    </nav>
  );
}
