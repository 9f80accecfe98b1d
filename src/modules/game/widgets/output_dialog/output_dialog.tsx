import { useRef } from 'react';
import { BaseButton } from '../../../../components/base_button';
import { FitText } from '../../../../components/fit_text';
import { useAfterFirstPaint, useBuiltInBackground, useSettling } from '../../../../components/after_first_paint';
import { Palettes } from '../../../../components/palettes';
import { DiceResultMode } from '../../../../models/dice';
import { useBackGuard } from '../../../../navigation/use_back_guard';
import { argb } from '../../../../configs/color';
import { useDialog, useHoldShow } from '../../../../utils/dialog';
import { useProvider, useSelect } from '../../../../state/scope_hooks';
import { cssTextOutline } from '../../../../utils/text_outline';
import { Utils } from '../../../../utils/utils';
import { interstitialOneProvider } from '../../../admob/Interstitials/interstitial_one_state';
import { passInterstitialPoint } from '../../../admob/Interstitials/interstitial_point';
import { gameProvider } from '../../providers/game_state';
import { ResultDice } from '../result_dice';
import { LOSE_ORANGE, ResultLisTotal, ResultList, ResultListHeading, ResultNet, WIN_GREEN } from './result_list';

/** The title of a result: won when the roll returned at least one coin. */
export function resultTitle(totalWinCoin: number): string {
  return totalWinCoin >= 1 ? 'YOU WIN!' : 'YOU LOSE!';
}

/** The title, the roll's net change with the new balance, the list of staked symbols and the total. */
export function LeftSide() {
  const total = useSelect(gameProvider, (game) => game.totalWinCoin);
  const won = total >= 1;
  return (
    <div style={{ flex: '64 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <FitText
        style={{
          fontSize: 26,
          fontWeight: 700,
          letterSpacing: 2,
          color: argb(won ? WIN_GREEN : LOSE_ORANGE),
          textShadow: cssTextOutline(won ? 0xff252f16 : 0xff592148),
        }}
      >
        <span role="heading" aria-level={2}>
          {resultTitle(total)}
        </span>
      </FitText>
      <ResultNet />
      <div role="table" aria-label="Result" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ResultListHeading />
        <ResultList />
      </div>
      <ResultLisTotal />
    </div>
  );
}

/** "CLOSE": the interstitial point, then the board is cleared and the dialog closes. The only way out. */
export function CloseButton() {
  const game = useProvider(gameProvider);
  const interstitial = useProvider(interstitialOneProvider);
  const dialog = useDialog();
  // A second tap while the first waits for the interstitial step would count a second click.
  const closing = useRef(false);
  const close = async () => {
    if (closing.current) return;
    closing.current = true;
    try {
      await passInterstitialPoint(interstitial);
      await game.reset();
      dialog.close();
    } finally {
      closing.current = false;
    }
  };
  return <BaseButton text="CLOSE" colors={Palettes.grey} onTap={close} />;
}

/** The six dice in three rows of two (once `withDice`), and "CLOSE". */
export function RightSide({ withDice = true }: { withDice?: boolean }) {
  return (
    <div style={{ flex: '36 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', padding: 8, marginBottom: 8, borderRadius: 12, background: argb(0xff827599) }}>
        {withDice && <ResultDice mode={DiceResultMode.row} />}
      </div>
      <CloseButton />
    </div>
  );
}

/**
 * The result dialog's content; it refuses the back action and taps on the barrier. It opens the moment
 * the controls come back, so it is built in the background in two parts, each laid out in a frame of its
 * own, and the dialog shows (and takes focus) once the whole of it is there.
 */
export function OutputDialogBody() {
  useBackGuard(() => false);
  const list = useBuiltInBackground();
  const dice = useBuiltInBackground(list);
  const laidOut = useAfterFirstPaint(dice);
  useHoldShow(!laidOut);
  // What comes back under the dialog waits until it is drawn whole.
  useSettling(!laidOut);
  return (
    <div style={{ display: 'flex', gap: 8, flex: '1 1 auto', minHeight: 0 }}>
      {list && (
        <>
          <LeftSide />
          <RightSide withDice={dice} />
        </>
      )}
    </div>
  );
}

/** The result dialog, opened after every roll. */
export const OutputDialog = {
  /** Shows the result of the last roll; completes when "CLOSE" has cleared the board. */
  showOutputDialog(title = 'Result'): Promise<boolean | undefined> {
    return Utils.dialog<boolean>(<OutputDialogBody />, { label: title });
  },
};
