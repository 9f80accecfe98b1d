import { useProvider } from '../../state/scope_hooks';
import { interstitialOneProvider } from '../admob/Interstitials/interstitial_one_state';
import { useScreenExit } from '../admob/Interstitials/use_screen_exit';
import { ScreenFrame } from '../../components/dice_table/screen_frame';
import { dealerModeProvider } from './providers/deler_mode_state';
import { Bord } from './widgets/bord';
import { RightSection } from './widgets/right_section';
import { TopAppBar } from './widgets/top_app_bar';

/** Route "/play-dealer": the phone rolls the dice for a table game and shows each symbol's multiplier; no coins. */
export function DelerModeView() {
  const dealer = useProvider(dealerModeProvider);
  useProvider(interstitialOneProvider);
  const leave = useScreenExit(() => dealer.isButtonActive);
  return <ScreenFrame topBar={<TopAppBar onHome={leave} />} board={<Bord />} right={<RightSection />} />;
}
