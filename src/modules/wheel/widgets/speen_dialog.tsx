import { useRef } from 'react';
import { BaseButton } from '../../../components/base_button';
import { FitBox } from '../../../components/fit_text';
import { Glyph } from '../../../components/icon';
import { Palettes } from '../../../components/palettes';
import { ICON } from '../../../configs/icon_codepoints';
import { useBackGuard } from '../../../navigation/use_back_guard';
import { audioProvider } from '../../../providers/audio_provider';
import { argb } from '../../../configs/color';
import { useDialog } from '../../../utils/dialog';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { cssTextOutline } from '../../../utils/text_outline';
import { Utils } from '../../../utils/utils';
import { interstitialOneProvider } from '../../admob/Interstitials/interstitial_one_state';
import { passInterstitialPoint } from '../../admob/Interstitials/interstitial_point';
import { spinProvider } from '../providers/spin_state';

const TITLE = 'YOU WIN!';

/** "CLOSE": the interstitial point, the card turned face down again, then the dialog closes. */
export function CloseButton() {
  const dialog = useDialog();
  const interstitial = useProvider(interstitialOneProvider);
  const audio = useProvider(audioProvider);
  const spin = useProvider(spinProvider);
  // A second tap while the interstitial step runs would count twice and turn the card back up.
  const closing = useRef(false);
  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    await passInterstitialPoint(interstitial);
    audio.cardFlipAudio().catch((error: unknown) => console.error('[APP] Card flip sound failed', error));
    void spin.flipController.toggleCard();
    dialog.close();
  };
  return <BaseButton text="CLOSE" colors={Palettes.grey} onTap={close} />;
}

/** The result of a flip: the same words for every prize, 0 included. Only "CLOSE" closes it. */
export function DialogBody() {
  const prize = useSelect(spinProvider, (s) => s.prize);
  // Neither the back action nor a tap on the barrier closes the result.
  useBackGuard(() => false);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 34, fontWeight: 700, color: argb(0xff98b66d), textShadow: cssTextOutline(0xff252f16), flex: 'none' }}>{TITLE}</h2>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', borderRadius: 16, background: argb(0xff313047), padding: 8 }}>
        <FitBox fit="scaleDown">
          <Glyph icon={ICON.prize} size={98} color={0xff827599} />
        </FitBox>
      </div>
      <p data-testid="win-prize" style={{ margin: 0, textAlign: 'center', fontSize: 26, fontWeight: 700, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148), flex: 'none' }}>
        {`$ ${prize}`}
      </p>
      <div style={{ flex: 'none' }}>
        <CloseButton />
      </div>
    </div>
  );
}

/** The flip-card game's result dialog. */
export const SpeenDialog = {
  /** Shows the result; completes once "CLOSE" has closed it. */
  showWheelDialog(): Promise<unknown> {
    return Utils.dialog(<DialogBody />, { label: TITLE });
  },
};
