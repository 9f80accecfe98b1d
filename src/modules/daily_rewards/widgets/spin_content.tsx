/*
 * Draws a card whose tap opens the flip-card route. It reads no reward state, so unlike its
 * neighbours it has no disabled face or count-down.
 */
import { BaseCard } from '../../../components/base_card';
import { FitBox } from '../../../components/fit_text';
import { Glyph } from '../../../components/icon';
import { Palettes } from '../../../components/palettes';
import { ICON } from '../../../configs/icon_codepoints';
import { useNavigator } from '../../../navigation/navigator';
import { argb } from '../../../configs/color';
import { cssTextOutline } from '../../../utils/text_outline';

/** The face of the flip-card link: its title above the picture. */
export function SpinContent() {
  // The title and picture share the height one to three after the 4 pixel gap: in a 104 pixel
  // column they get 25 and 75. `minHeight: 0` lets both shrink below their content, so the boxes
  // keep that ratio and `FitBox` works within it.
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex' }}>
        <FitBox fit="scaleDown">
          <span style={{ fontSize: 16, fontWeight: 700, letterSpacing: 2, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>FLIP &amp; WIN</span>
        </FitBox>
      </div>
      <div style={{ flex: '3 1 0', minHeight: 0, display: 'flex', borderRadius: 6, background: argb(0xff7a8ca0), padding: 6 }}>
        <FitBox fit="contain">
          <Glyph icon={ICON.flipCardLink} size={48} color={0xff496889} />
        </FitBox>
      </div>
    </div>
  );
}

/** Leads to the flip-card game in place of this screen, so leaving the game returns home. */
export function SpinLinkCard() {
  const navigator = useNavigator();
  return (
    <BaseCard radius={16} inset={4} colors={Palettes.steel} onTap={() => navigator.replace('/spin')} label="FLIP & WIN" style={{ flex: '1 1 auto', minWidth: 0 }}>
      <SpinContent />
    </BaseCard>
  );
}
