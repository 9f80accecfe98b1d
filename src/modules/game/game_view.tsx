import { NoInternet } from '../../components/no_internet';
import { useNavigator } from '../../navigation/navigator';
import { useProvider } from '../../state/scope_hooks';
import { interstitialOneProvider } from '../admob/Interstitials/interstitial_one_state';
import { gameProvider } from './providers/game_state';
import { useScreenExit } from '../admob/Interstitials/use_screen_exit';
import { BoardArea } from './widgets/board_area';
import { FirstRunGuide } from './widgets/first_run_guide';
import { ResultEffects } from './widgets/result_effects';
import { RightSection } from './widgets/right_section';
import { ScreenFrame } from '../../components/dice_table/screen_frame';
import { TopAppBar } from './widgets/top_app_bar';

/** The betting game's screen behind its connection gate. */
function GameScreen() {
  const game = useProvider(gameProvider);
  const leave = useScreenExit(() => game.isButtonActive);
  return (
    <>
      <ScreenFrame topBar={<TopAppBar onHome={leave} />} board={<BoardArea />} right={<RightSection />} />
      <FirstRunGuide />
      <ResultEffects />
    </>
  );
}

/** Route "/play": the board, the roll panel and "ROLL DICE", after the screen's own connection check. */
export function GameView() {
  const navigator = useNavigator();
  // Created with the screen, so the loading flow's instance serves every interstitial point here.
  useProvider(interstitialOneProvider);
  return <NoInternet child={<GameScreen />} onBack={() => navigator.pop()} />;
}
