import type { CSSProperties } from 'react';
import { BaseCard } from '../../../components/base_card';
import { FitBox } from '../../../components/fit_text';
import { Palettes, type Palette } from '../../../components/palettes';
import { MONTSERRAT } from '../../../components/text_styles';
import { argb } from '../../../configs/color';
import { OpaqueTap } from '../../../utils/opaque_tap';
import { useProvider, useSelect } from '../../../state/scope_hooks';
import { spinProvider } from '../providers/spin_state';
import { Flip, useFlipTurns } from './flip';

/** The selected card's own gold. */
const SELECTED_COLORS: Palette = [0xff5f4c00, 0xfffadd69, 0xfff1cc36, 0xffc6a726, 0xfffadd69, 0xff592148];
const HOLDER_TEXT = 'TAP THE CARD\nTO SELECT';

function CardText({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <FitBox fit="scaleDown">
      <span style={{ textAlign: 'center', ...style }}>{text}</span>
    </FitBox>
  );
}

/** A card that is not selected. */
export function HolderCard() {
  return (
    <BaseCard radius={24} style={{ flex: '1 1 auto' }}>
      <CardText text={HOLDER_TEXT} style={{ fontFamily: MONTSERRAT, fontSize: 16, color: argb(0xff827599, 'ink') }} />
    </BaseCard>
  );
}

/** The selected card: "SELECTED" in front, the last prize on its back. */
export function SelectedCard() {
  const spin = useProvider(spinProvider);
  const prize = useSelect(spinProvider, (s) => s.prize);
  return (
    <Flip
      controller={spin.flipController}
      front={
        <BaseCard radius={24} colors={SELECTED_COLORS} style={{ flex: '1 1 auto' }}>
          <CardText text="SELECTED" style={{ fontFamily: MONTSERRAT, fontSize: 20, color: argb(0xff5f4c00) }} />
        </BaseCard>
      }
      back={
        <BaseCard radius={24} colors={Palettes.red} style={{ flex: '1 1 auto' }}>
          <CardText text={`$${prize}`} style={{ fontSize: 20, fontWeight: 700, letterSpacing: 2.6, color: '#fff' }} />
        </BaseCard>
      }
    />
  );
}

/** One place of the grid: a tap selects it, unless a flip is running. */
export function CardSlot({ index }: { index: number }) {
  const spin = useProvider(spinProvider);
  const selected = useSelect(spinProvider, (s) => s.selectedCard === index);
  const prize = useSelect(spinProvider, (s) => s.prize);
  const faceUp = useFlipTurns(spin.flipController) % 2 === 1;
  const select = () => {
    // Read live: a tap that comes before the redraw of a flip's start must not move the card.
    if (!spin.spinning) spin.updateSelectedCard(index);
  };
  const label = !selected ? HOLDER_TEXT.replace('\n', ' ') : faceUp ? `$${prize}` : 'SELECTED';
  return (
    <OpaqueTap opacity={0.6} onTap={select} label={label} style={{ flex: '1 1 auto', minWidth: 0, minHeight: 0 }}>
      {selected ? <SelectedCard /> : <HolderCard />}
    </OpaqueTap>
  );
}
