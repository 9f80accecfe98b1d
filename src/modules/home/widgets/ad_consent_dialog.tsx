import { BaseButton } from '../../../components/base_button';
import { FitText } from '../../../components/fit_text';
import { Palettes } from '../../../components/palettes';
import { MONTSERRAT } from '../../../components/text_styles';
import { argb, withOpacity } from '../../../configs/color';
import { useDialog } from '../../../utils/dialog';
import { dialogMaxHeight } from '../../../utils/dialog_room';
import { cssTextOutline } from '../../../utils/text_outline';
import { Utils } from '../../../utils/utils';

const TITLE = 'YOUR ADS';
const TEXT = 'Pelno Varisk is free thanks to ads.\nMay our ad partner use data from this phone to show you ads that suit you?\nYou can change it any time: Personalised Ads, behind the gear at the bottom right of the home screen.';

/** The two answers: personalised ads (true) or not (false). */
function Answers() {
  const dialog = useDialog();
  return (
    <div style={{ display: 'flex', gap: 8, marginTop: 12, flex: 'none' }}>
      <BaseButton text="NOT PERSONALISED" colors={Palettes.grey} onTap={() => dialog.close(false)} />
      <BaseButton text="PERSONALISED" colors={Palettes.green} onTap={() => dialog.close(true)} />
    </div>
  );
}

/** The question, asked once on the first start before any ad loads. */
function ConsentBody() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0, maxHeight: dialogMaxHeight(32 + 38), maxWidth: 520 }}>
      <FitText style={{ fontSize: 24, fontWeight: 700, letterSpacing: 2.4, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>{TITLE}</FitText>
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', marginTop: 12, padding: 16, borderRadius: 10, background: argb(withOpacity(0xff313047, 0.6)) }}>
        <p style={{ margin: 0, fontFamily: MONTSERRAT, fontSize: 16, lineHeight: 1.5, color: argb(withOpacity(0xffffffff, 0.75)), textAlign: 'center', whiteSpace: 'pre-line' }}>{TEXT}</p>
      </div>
      <Answers />
    </div>
  );
}

/** The consent dialog of the first start. */
export const AdConsentDialog = {
  /** True for personalised ads, false for not, nothing when closed by the barrier or the back action. */
  dialog(): Promise<boolean | undefined> {
    return Utils.dialog<boolean>(<ConsentBody />, { label: TITLE });
  },
};
