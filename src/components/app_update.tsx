import { ICON } from '../configs/icon_codepoints';
import { appExitProvider } from '../modules/home/providers/app_exit_state';
import { argb } from '../utils/color';
import { useProvider } from '../utils/scope_hooks';
import { cssTextOutline } from '../utils/text_outline';
import { Utils } from '../utils/utils';
import { BaseButton } from './base_button';
import { FitBox } from './fit_text';
import { Glyph } from './icon';
import { Palettes } from './palettes';
import { MONTSERRAT } from './text_styles';

/** The labels keep their three spaces on each side: they widen the words on the buttons. */
export const EXIT_LABEL = '   EXIT   ';
export const UPDATE_LABEL = '   UPDATE   ';

/** The forced-update screen: no way past it other than leaving or updating. */
export function AppUpdate() {
  const exit = useProvider(appExitProvider);
  const update = () => Utils.lunchPlayStore().catch((error: unknown) => console.error('[APP] Store page not opened', error));
  return (
    <div role="alert" className="pv-app-update" style={{ display: 'flex', width: '100%', height: '100%' }}>
      <FitBox fit="scaleDown">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 16, paddingBottom: 16 }}>
          <Glyph icon={ICON.update} size={148} color={0xff4f4e6b} />
          <span
            style={{
              marginTop: 8,
              marginBottom: 16,
              fontSize: 24,
              fontWeight: 700,
              letterSpacing: 2,
              color: argb(0xff98b66d),
              textShadow: cssTextOutline(0xff252f16),
            }}
          >
            UPDATE NOW!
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
            {'Game Update Avalable!\nPlease update Pelno Varisk To\nContinue Plaing'}
          </span>
          <div style={{ display: 'flex', gap: 16 }}>
            <div style={{ width: 240 }}>
              <BaseButton text={EXIT_LABEL} colors={Palettes.grey} onTap={() => exit.exitApp()} />
            </div>
            <div style={{ width: 240 }}>
              <BaseButton text={UPDATE_LABEL} colors={Palettes.gold} onTap={update} />
            </div>
          </div>
        </div>
      </FitBox>
    </div>
  );
}
