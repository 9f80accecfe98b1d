import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { formatHHMMSS, fullTime } from './count_down_text';
import { FitBox } from './fit_text';

/** The text shown until the first tick. */
export const COUNT_DOWN_LOADING = 'Loding...';

const COLOR = 0xff8080b2;

export interface CountDownTimerProps {
  /** Where the count starts; taken once, when the count-down is first shown. */
  seconds: number;
  /** Runs once, at the first tick after the count has shown 0. */
  onFinish: () => void;
  /** The full form ("0 h 29 min 59 sec") instead of the short one ("0 h 29 min"). */
  showFullTime: boolean;
}

/** Counts down once a second in place of a cooling-down reward's label, then runs `onFinish`. */
export function CountDownTimer({ seconds, onFinish, showFullTime }: CountDownTimerProps) {
  const [text, setText] = useState(COUNT_DOWN_LOADING);
  const next = useRef(seconds);
  // Changed props take effect at the next tick; the starting value does not change.
  const latest = useRef({ onFinish, showFullTime });
  useLayoutEffect(() => {
    latest.current = { onFinish, showFullTime };
  });

  // Leaving the screen stops the ticker at once, so a count-down that is gone never runs `onFinish`.
  useEffect(() => {
    const ticker = setInterval(() => {
      if (next.current < 0) {
        clearInterval(ticker);
        latest.current.onFinish();
        return;
      }
      const shown = next.current;
      next.current -= 1;
      setText(latest.current.showFullTime ? fullTime(shown) : formatHHMMSS(shown));
    }, 1000);
    return () => clearInterval(ticker);
  }, []);

  return (
    <FitBox>
      <span
        data-testid="countDownTimer"
        style={{
          fontSize: 14,
          fontWeight: 700,
          letterSpacing: 2,
          lineHeight: 1.49,
          color: argb(COLOR),
          textShadow: cssTextOutline(COLOR, 0.2),
          textAlign: 'center',
        }}
      >
        {text}
      </span>
    </FitBox>
  );
}
