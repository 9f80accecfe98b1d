import { BaseButton } from '../../../components/base_button';
import { CountDownTimer } from '../../../components/count_down_timer';
import { Palettes } from '../../../components/palettes';
import { analyticsProvider } from '../../../providers/analytics_provider';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { spinProvider } from '../providers/spin_state';
import { SpeenDialog } from './speen_dialog';

const TEXT = 'FREE FLIP CARD';

/** "FREE FLIP CARD" while the free flip is ready, otherwise its count-down in the short form. */
export function FreeButton() {
  const spin = useProvider(spinProvider);
  const analytics = useProvider(analyticsProvider);
  const ready = useSelect(spinProvider, (s) => s.freeFlipReady);
  const available = useSelect(spinProvider, (s) => s.freeFlipAvailable);
  const spinning = useSelect(spinProvider, (s) => s.spinning);
  const remain = useSelect(spinProvider, (s) => s.freeRemain);
  if (!ready) {
    const recheck = () => {
      console.debug('[APP] || FREE FLIP : Count Down Timer Update Time');
      spin.remainTime().catch((error: unknown) => console.error('[APP] Free flip timer not read', error));
    };
    // Keyed by the count: a read that still finds time left starts a fresh count-down.
    const timer = <CountDownTimer key={remain} seconds={remain} showFullTime={false} onFinish={recheck} />;
    return <BaseButton text={TEXT} colors={Palettes.red} disabled timer={timer} />;
  }
  const flip = async () => {
    if (!spin.freeFlip(SpeenDialog)) return;
    await analytics.sendClickEvent('flip_card_free_btn');
  };
  return <BaseButton text={TEXT} colors={Palettes.red} disabled={spinning || !available} onTap={flip} />;
}
