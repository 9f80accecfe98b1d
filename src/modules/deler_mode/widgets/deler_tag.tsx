import { Bevel } from '../../../components/bevel';
import { CARD_COLORS } from '../../../components/base_card';
import { argb } from '../../../utils/color';
import { cssTextOutline } from '../../../utils/text_outline';

/** The "DEALER MODE" pill of the dealer's top bar, drawn like the coin badge. */
export function DelerTag() {
  return (
    <div className="pv-deler-tag" style={{ display: 'flex', height: 50, flex: 'none' }}>
      <Bevel
        layers={[
          { color: CARD_COLORS[0], radius: 48, inset: { bottom: 4 } },
          { color: CARD_COLORS[1], radius: 48, inset: 3 },
          { color: CARD_COLORS[2], radius: 45, inset: 3 },
          { color: CARD_COLORS[3], radius: 42, inset: 0 },
        ]}
        faceStyle={{ flexDirection: 'row', alignItems: 'center', padding: '0 16px' }}
      >
        <span
          style={{
            whiteSpace: 'nowrap',
            color: argb(0xfffadd69),
            fontSize: 18,
            fontWeight: 900,
            letterSpacing: 2.6,
            lineHeight: 1.49,
            textShadow: cssTextOutline(0xff592148),
          }}
        >
          DEALER MODE
        </span>
      </Bevel>
    </div>
  );
}
