/*
 * Lays out the daily rewards route as a top bar above a body centred in the remaining height, and
 * wraps it in `NoInternet`, whose back action pops the route. The zero minimum height lets the
 * middle area shrink below its content instead of stretching the column.
 */
import { NoInternet } from '../../components/no_internet';
import { useNavigator } from '../../navigation/navigator';
import { Body } from './widgets/body';
import { TopAppBar } from './widgets/top_app_bar';
import { safeScreen } from '../../components/safe_area';

const EDGE = 16;

function DailyRewardsScreen() {
  return (
    <div
      className="pv-daily-rewards"
      style={{ ...safeScreen(EDGE), display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <TopAppBar />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Body />
      </div>
    </div>
  );
}

/** Route "/daily_rewards": the daily reward, the rewarded video and the way to the flip-card game. */
export function DailyRewardsView() {
  const navigator = useNavigator();
  return <NoInternet child={<DailyRewardsScreen />} onBack={() => navigator.pop()} />;
}
