import { NoInternet } from '../../components/no_internet';
import { useNavigator } from '../../navigation/navigator';
import { useProvider } from '../../utils/scope_hooks';
import { interstitialOneProvider } from '../admob/Interstitials/interstitial_one_state';
import { useScreenExit } from '../game/use_screen_exit';
import { spinProvider } from './providers/spin_state';
import { LeftSection } from './widgets/left_section';
import { RightSection } from './widgets/right_section';

const EDGE = 16;

/** The flip-card game behind its connection gate: leaving (home or back) is refused while a flip runs. */
function WheelScreen() {
  const spin = useProvider(spinProvider);
  const leave = useScreenExit(() => !spin.spinning);
  return (
    <div
      className="pv-wheel"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 16,
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${EDGE}px)`,
        paddingRight: `calc(env(safe-area-inset-right, 0px) + ${EDGE}px)`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${EDGE}px)`,
        paddingLeft: `calc(env(safe-area-inset-left, 0px) + ${EDGE}px)`,
      }}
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
