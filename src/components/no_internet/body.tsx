import { ICON } from '../../configs/icon_codepoints';
import { argb } from '../../utils/color';
import { cssTextOutline } from '../../utils/text_outline';
import { BaseButton } from '../base_button';
import { FitBox } from '../fit_text';
import { Glyph } from '../icon';
import { Palettes } from '../palettes';
import { MONTSERRAT } from '../text_styles';

interface BodyProps {
  /** Runs the gate's check again. */
  onReload: () => unknown;
  /** The gate's way out, usually closing its screen. */
  onBack: () => unknown;
}

/** The no-connection screen: the compass picture, "Ooops!", the hint, and BACK and RELOAD; scaled down to fit. */
export function Body({ onReload, onBack }: BodyProps) {
  return (
    <div role="alert" style={{ display: 'flex', width: '100%', height: '100%' }}>
      <FitBox fit="scaleDown">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16, paddingBottom: 16 }}>
          <Glyph icon={ICON.noConnection} size={148} color={0xff4f4e6b} />
          <span
            style={{
              marginTop: 8,
              marginBottom: 16,
              fontSize: 24,
              fontWeight: 700,
              letterSpacing: 2,
              color: argb(0xfffadd69),
              textShadow: cssTextOutline(0xff592148),
            }}
          >
            Ooops!
          </span>
          <span
            style={{
              marginBottom: 16,
              fontFamily: MONTSERRAT,
              fontSize: 16,
              letterSpacing: 1,
              color: argb(0xff313047),
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {'No Internet Connection Found\nCheck Your Connection'}
          </span>
          <div style={{ display: 'flex', gap: 12 }}>
            <div style={{ width: 240 }}>
              <BaseButton text="BACK" colors={Palettes.grey} onTap={onBack} />
            </div>
            <div style={{ width: 240 }}>
              <BaseButton text="RELOAD" colors={Palettes.green} onTap={onReload} />
            </div>
          </div>
        </div>
      </FitBox>
    </div>
  );
}
