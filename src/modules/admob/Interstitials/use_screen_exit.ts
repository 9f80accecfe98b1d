import { useCallback, useRef } from 'react';
import { interstitialOneProvider } from './interstitial_one_state';
import { useBackGuard } from '../../../navigation/use_back_guard';
import { useNavigator } from '../../../navigation/navigator';
import { useProvider } from '../../../state/scope_hooks';
import { passInterstitialPoint } from './interstitial_point';

/**
 * Leaving a game screen: the interstitial point, then back to the screen below while `canLeave` still holds.
 * The system back action is taken over: refused outright while `canLeave` is false, otherwise it leaves the same way.
 * Returns the action of the home button.
 */
export function useScreenExit(canLeave: () => boolean): () => Promise<void> {
  const navigator = useNavigator();
  const interstitial = useProvider(interstitialOneProvider);
  // A second back action or tap while the first is on its way would otherwise count twice and pop twice.
  const leaving = useRef(false);
  const leave = useCallback(async () => {
    if (leaving.current || !canLeave()) return;
    leaving.current = true;
    try {
      await passInterstitialPoint(interstitial);
      if (canLeave()) navigator.pop();
    } finally {
      leaving.current = false;
    }
  }, [canLeave, interstitial, navigator]);
  useBackGuard(() => {
    void leave();
    // The page goes only through `leave`, after the interstitial step.
    return false;
  });
  return leave;
}
