import { Palettes } from '../palettes';
import { BordItem } from '../bord_item';
import { FitBox } from '../fit_text';
import { Consts } from '../../configs/consts';

const GAP = 8;
const DIE_RADIUS = 16;

/** The palette of a result die: red when its symbol shows on two or more dice (it pays), steel otherwise. */
export function dieColors(symbol: number, coinCounts: readonly number[]) {
  return (coinCounts[symbol] ?? 0) >= 2 ? Palettes.red : Palettes.steel;
}

interface DieProps {
  symbol: number;
  coinCounts: readonly number[];
  /** The box the tile is drawn in before the grid is scaled to fit. */
  width: number;
  height: number;
}

/** One die of a result: a symbol tile without text, named by its symbol. */
export function Die({ symbol, coinCounts, width, height }: DieProps) {
  const dice = Consts.DICE_LIST[symbol];
  return (
    // Of a fixed size, so its content is laid out on its own.
    <div role="img" aria-label={dice.name} data-testid="result-die" style={{ display: 'flex', width, height, flex: 'none', contain: 'size layout' }}>
      <BordItem icon={dice.icon} radius={DIE_RADIUS} colors={dieColors(symbol, coinCounts)} style={{ flex: '1 1 auto' }} />
    </div>
  );
}

interface DiceGridProps {
  dicePoints: readonly number[];
  coinCounts: readonly number[];
  /** Dice per line: 3 for two rows of three, 2 for three rows of two. */
  perLine: number;
  dieWidth: number;
  dieHeight: number;
  /** Lines spread over the width (`space-between`) rather than packed to the start. */
  spread?: boolean;
}

/** The dice of the last roll in the order drawn, `perLine` to a line, scaled as a whole to fit its place. */
export function DiceGrid({ dicePoints, coinCounts, perLine, dieWidth, dieHeight, spread = false }: DiceGridProps) {
  const lines: number[][] = [];
  for (let i = 0; i < dicePoints.length; i += perLine) lines.push(dicePoints.slice(i, i + perLine));
  return (
    <FitBox fit="contain">
      <div role="group" aria-label="Result dice" style={{ display: 'flex', flexDirection: 'column', gap: GAP, width: perLine * dieWidth + (perLine - 1) * GAP }}>
        {lines.map((line, l) => (
          <div key={l} style={{ display: 'flex', gap: GAP, justifyContent: spread ? 'space-between' : 'flex-start' }}>
            {line.map((symbol, i) => (
              <Die key={i} symbol={symbol} coinCounts={coinCounts} width={dieWidth} height={dieHeight} />
            ))}
          </div>
        ))}
      </div>
    </FitBox>
  );
}
