import type { ReactNode } from 'react';
import { BordItem } from '../bord_item';
import { Palettes } from '../palettes';
import { Consts } from '../../configs/consts';
import { withOpacity, argb } from '../../configs/color';
import { GrowIn } from '../entry_animation';
import { BuiltInBackground } from '../after_first_paint';

const PANEL = withOpacity(0xff313047, 0.7);

/** Red on Club and Flag (indexes that are multiples of 4), gold on the others. */
export function flashColors(rollIndex: number) {
  return rollIndex % 4 === 0 ? Palettes.red : Palettes.gold;
}

/** The symbol the panel flashes while no result is on show. */
export function FlashingSymbol({ rollIndex }: { rollIndex: number }) {
  const dice = Consts.DICE_LIST[rollIndex];
  return (
    <div data-testid="roll-symbol" role="img" aria-label={dice.name} style={{ display: 'flex', width: 70, height: 72, flex: 'none' }}>
      <BordItem icon={dice.icon} radius={16} colors={flashColors(rollIndex)} style={{ flex: '1 1 auto' }} />
    </div>
  );
}

interface RollPanelProps {
  resultShown: boolean;
  rollIndex: number;
  /** The result dice, drawn in a centred 4 : 3 box that grows in. */
  result: ReactNode;
}

/** The panel of the right section: the flashing symbol, or the dice of the last roll. */
export function RollPanel({ resultShown, rollIndex, result }: RollPanelProps) {
  return (
    <div
      data-testid="roll-panel"
      // Where keyboard focus waits while a roll has locked every control.
      role="group"
      aria-label="Dice"
      tabIndex={-1}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        marginBottom: 8,
        padding: 10,
        boxSizing: 'border-box',
        borderRadius: 12,
        background: argb(PANEL),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'size',
      }}
    >
      {resultShown ? (
        // The growth starts from nothing, so the dice are built in the background while it begins.
        <GrowIn style={{ width: 'min(100cqw, calc(100cqh * 4 / 3))', aspectRatio: '4 / 3', flex: 'none' }}>
          <BuiltInBackground>{result}</BuiltInBackground>
        </GrowIn>
      ) : (
        <FlashingSymbol rollIndex={rollIndex} />
      )}
    </div>
  );
}
