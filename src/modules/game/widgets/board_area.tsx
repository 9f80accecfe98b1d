import { useRef } from 'react';
import { WayOut } from '../../../components/way_out';
import { useNavigator } from '../../../navigation/navigator';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { interstitialOneProvider } from '../../admob/Interstitials/interstitial_one_state';
import { passInterstitialPoint } from '../../admob/Interstitials/interstitial_point';
import { chipValueFor, gameProvider, type GameState } from '../providers/game_state';
import { Bord } from './bord';

/** The smallest chip of the bet dialog. */
const SMALLEST_CHIP = chipValueFor(0);

/** Whether the player can neither stake nor roll: not even the smallest chip left, nothing on the board, no roll or result. */
export function outOfCoins(game: Pick<GameState, 'availableCoin' | 'totalSelectedCoins' | 'isButtonActive' | 'isResultShown'>): boolean {
  return game.availableCoin < SMALLEST_CHIP && game.totalSelectedCoins < 1 && game.isButtonActive && !game.isResultShown;
}

/** The way out over the board: leaving the game is an interstitial point, and the rewards screen takes its place. */
function OutOfCoins() {
  const navigator = useNavigator();
  const game = useProvider(gameProvider);
  const interstitial = useProvider(interstitialOneProvider);
  const going = useRef(false);
  const getCoins = async () => {
    if (going.current || !game.isButtonActive) return;
    going.current = true;
    try {
      await passInterstitialPoint(interstitial);
      // In place of the game: the engine started from the old balance, and back from the rewards is the home screen.
      if (game.isButtonActive) void navigator.replace('/daily_rewards');
    } finally {
      going.current = false;
    }
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 8, background: 'rgba(49, 48, 71, 0.55)', borderRadius: 16 }}>
      <WayOut title="OUT OF COINS" onGetCoins={getCoins} />
    </div>
  );
}

const COLUMN = { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' } as const;

/** The board, and over it the way out while the player has no coins to stake. */
export function BoardArea() {
  const stuck = useSelect(gameProvider, outOfCoins);
  return (
    <div style={{ ...COLUMN, position: 'relative' }}>
      {/* Covered by the way out, the tiles are out of reach of the keyboard too. */}
      <div inert={stuck} style={COLUMN}>
        <Bord />
      </div>
      {stuck && <OutOfCoins />}
    </div>
  );
}
