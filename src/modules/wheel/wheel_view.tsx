import { NoInternet } from '../../components/no_internet';
import { useNavigator } from '../../navigation/navigator';
import { useProvider } from '../../state/scope_hooks';
import { interstitialOneProvider } from '../admob/Interstitials/interstitial_one_state';
import { useScreenExit } from '../admob/Interstitials/use_screen_exit';
import { spinProvider } from './providers/spin_state';
import { LeftSection } from './widgets/left_section';
import { RightSection } from './widgets/right_section';
import { safeScreen } from '../../components/safe_area';

const EDGE = 16;

/** The flip-card game behind its connection gate: leaving (home or back) is refused while a flip runs. */
function WheelScreen() {
  const spin = useProvider(spinProvider);
  const leave = useScreenExit(() => !spin.spinning);
  return (
    <div
      className="pv-wheel"
      style={{ ...safeScreen(EDGE), display: 'flex', gap: 16 }}
    >
      <LeftSection onHome={leave} />
      <RightSection />
    </div>
  );
}

/** Route "/spin": four cards, a paid and an hourly free flip, after the screen's own connection check. */
export function WheelView() {
  const navigator = useNavigator();
  // Created with the screen, so the loading flow's instance serves the interstitial points here.
  useProvider(interstitialOneProvider);
  return <NoInternet child={<WheelScreen />} onBack={() => navigator.pop()} />;
}
