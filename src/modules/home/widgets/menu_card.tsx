import { BaseButton } from '../../../components/base_button';
import { BaseCard } from '../../../components/base_card';
import { FitBox } from '../../../components/fit_text';
import { Glyph } from '../../../components/icon';
import type { Palette } from '../../../components/palettes';
import { argb, withOpacity } from '../../../configs/color';
import { GrowIn } from '../../../components/entry_animation';

/** One card of the home menu. */
export interface MenuCardItem {
  /** Share of the row's width. */
  share: number;
  /** The card never grows taller than this. */
  maxHeight: number;
  /** Wait before the card grows in. */
  delayMs: number;
  /** Code point of the Phosphor icon font. */
  icon: number;
  text: string;
  colors?: Palette;
  route: string;
}

interface MenuCardProps {
  item: MenuCardItem;
  onOpen: (route: string) => void;
}

/** A menu card: the whole card and its button open the same route; a tap on the button runs only the button's. */
export function MenuCard({ item, onOpen }: MenuCardProps) {
  const open = () => onOpen(item.route);
  return (
    <GrowIn delayMs={item.delayMs} style={{ flex: `${item.share} 1 0`, maxHeight: item.maxHeight, alignSelf: 'center', height: '100%' }}>
      <BaseCard radius={24} onTap={open} pointerOnly style={{ width: '100%', height: '100%' }}>
        <div
          style={{
            display: 'flex',
            flex: '1 1 auto',
            minHeight: 0,
            marginBottom: 8,
            padding: 10,
            borderRadius: 12,
            background: argb(withOpacity(0xff313047, 0.7)),
          }}
        >
          <FitBox fit="contain">
            <Glyph icon={item.icon} size={48} color={0xff4f4e6b} />
          </FitBox>
        </div>
        <BaseButton text={item.text} colors={item.colors} onTap={open} style={{ flex: 'none' }} />
      </BaseCard>
    </GrowIn>
  );
}
