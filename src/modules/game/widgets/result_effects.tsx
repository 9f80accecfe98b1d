import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import coinPicture from '../../../../assets/images/coin.png';
import { argb } from '../../../configs/color';
import { sum } from '../../../engines/dice_roll';
import { resultSoundsProvider } from '../../../providers/result_sounds';
import { useListen, useScope } from '../../../state/scope_hooks';
import { afterPaint } from '../../../utils/after_paint';
import { prefersReducedMotion } from '../../../utils/motion';
import { cssTextOutline } from '../../../utils/text_outline';
import { Utils } from '../../../utils/utils';
import { gameProvider } from '../providers/game_state';
import { resultFeel } from '../providers/result_feel';
import './celebration.css';

/** How long the celebration stays unless a tap ends it first. */
export const CELEBRATION_MS = 2400;
const COINS = 14;

/** A burst of coins and "BIG WIN" over everything, the result dialog included; a tap anywhere ends it. */
function Celebration({ multiple, onEnd }: { multiple: number; onEnd: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onEnd, CELEBRATION_MS);
    return () => clearTimeout(timer);
  }, [onEnd]);
  const layer: CSSProperties = { position: 'fixed', inset: 0, zIndex: 150, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' };
  return createPortal(
    // Decorative: the result dialog under it says the same to a screen reader. The tap that ends it goes no further.
    <div data-testid="celebration" aria-hidden="true" style={layer} onPointerDown={(event) => (event.preventDefault(), event.stopPropagation(), onEnd())}>
      {Array.from({ length: COINS }, (_, i) => (
        <img
          key={i}
          src={coinPicture}
          alt=""
          draggable={false}
          className="pv-celebration-coin"
          style={{ width: 34, height: 34, animationDelay: `${(i % 3) * 90}ms`, ['--turn' as string]: `${(360 / COINS) * i}deg`, ['--reach' as string]: `${120 + (i % 4) * 30}px` }}
        />
      ))}
      <div className="pv-celebration-title" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>
        <span style={{ fontSize: 44, fontWeight: 700, letterSpacing: 3 }}>BIG WIN</span>
        <span style={{ fontSize: 22, fontWeight: 700, letterSpacing: 2 }}>{`${multiple}× YOUR STAKE`}</span>
      </div>
    </div>,
    document.body,
  );
}

/**
 * What the end of a roll feels like, as its result dialog opens: the win chime or the softer loss notes, a second
 * heavy impact on a win, and for a return of five times the stakes or more a short celebration. Started from the
 * betting engine's own notifications, never waited for: the roll's timeline and the dialog go on as they are.
 * Each follows its switch (Sound, Tap Vibration) and the platform's reduced-motion choice.
 */
export function ResultEffects() {
  const scope = useScope();
  const [celebrating, setCelebrating] = useState<number | null>(null);
  const last = useRef({ shown: false, active: true });
  const pending = useRef<(() => void)[]>([]);
  useEffect(() => {
    // After the home menu, with the game screen: never part of the loading screen's wait.
    void scope.read(resultSoundsProvider).load();
    const cancels = pending.current;
    return () => cancels.splice(0).forEach((cancel) => cancel());
  }, [scope]);
  useListen(gameProvider, (game) => {
    const before = last.current;
    last.current = { shown: game.isResultShown, active: game.isButtonActive };
    // The roll has given the controls back with its result on show: the moment its dialog opens.
    if (!(before.shown && !before.active && game.isResultShown && game.isButtonActive)) return;
    const feel = resultFeel(sum(game.selectedCoins), game.totalWinCoin);
    scope
      .read(resultSoundsProvider)
      .play(feel.win)
      .catch((error: unknown) => console.error('[APP] Result sound failed', error));
    if (feel.win) pending.current.push(Utils.winImpact(scope));
    // Drawn after the frame the dialog opens in, which stays light.
    if (feel.celebrate && !prefersReducedMotion()) pending.current.push(afterPaint(() => setCelebrating(feel.multiple)));
  });
  const end = useCallback(() => setCelebrating(null), []);
  return celebrating === null ? null : <Celebration multiple={celebrating} onEnd={end} />;
}
