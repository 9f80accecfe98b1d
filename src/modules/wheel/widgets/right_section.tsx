/*
 * Lays out the right column of the flip-card screen and holds no state of its own. The badge, the
 * link and the two flip buttons each read what they need from their providers, so a change of
 * coins or of the flip redraws them without passing through here. Inside the card, the free space
 * goes between the title at the top and the buttons at the bottom.
 */
import { BaseCard } from '../../../components/base_card';
import { BaseCoin } from '../../../components/base_coin';
import { FitText } from '../../../components/fit_text';
import { argb } from '../../../configs/color';
import { cssTextOutline } from '../../../utils/text_outline';
import { RiseIn } from '../../../components/entry_animation';
import { FreeButton } from './free_button';
import { SpinButton } from './spin_button';
import { GetCoinsLink } from './get_coins_link';

/**
 * Equal to the gap in `LeftSection`; with the 50 px top row on both sides, the card here starts
 * level with the grid of cards.
 */
const GAP = 12;

/** The right two fifths: the coin badge (and "Get Coins" while it cannot pay a flip) above the card with the title and the two flip buttons. */
export function RightSection() {
  return (
    <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: GAP }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', height: 50, flex: 'none' }}>
        <BaseCoin />
        <GetCoinsLink />
      </div>
      <RiseIn delayMs={150} style={{ flex: '1 1 0' }}>
        <BaseCard radius={24} style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 8 }}>
            <FitText
              boxStyle={{ marginTop: 8 }}
              style={{ fontSize: 24, fontWeight: 700, letterSpacing: 2.6, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148, 2) }}
            >
              <h1 style={{ margin: 0, font: 'inherit' }}>FLIP &amp; WIN</h1>
            </FitText>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <FreeButton />
              <SpinButton />
            </div>
          </div>
        </BaseCard>
      </RiseIn>
    </div>
  );
}
