import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { argb } from '../configs/color';
import { cssTextOutline } from '../utils/text_outline';
import { Bevel } from './bevel';
import { CARD_COLORS } from './base_card';
import { MONTSERRAT } from './text_styles';

/** The lower lip and the two rings of a pill: what its face is smaller than its height by. */
const LIP = 4;
const RING = 3;

/** The height of the face of a pill `height` high: what a picture filling it is sized to. */
export function pillFaceHeight(height: number): number {
  return height - LIP - 2 * RING - 2 * RING;
}

interface PillProps {
  className: string;
  height: number;
  /** The corner of the outer layer; each ring inside it is 3 less. */
  radius: number;
  /** The face's padding. */
  padding: Pick<CSSProperties, 'padding' | 'paddingRight'>;
  children: ReactNode;
}

/** The bevelled pill of the top bars (coin badges, the dealer tag): its content in a row, centred across. */
export function Pill({ className, height, radius, padding, children }: PillProps) {
  return (
    <div className={className} style={{ display: 'flex', height, flex: 'none' }}>
      <Bevel
        layers={[
          { color: CARD_COLORS[0], radius, inset: { bottom: LIP } },
          { color: CARD_COLORS[1], radius, inset: RING },
          { color: CARD_COLORS[2], radius: radius - RING, inset: RING },
          { color: CARD_COLORS[3], radius: radius - 2 * RING, inset: 0 },
        ]}
        faceStyle={{ flexDirection: 'row', alignItems: 'center', ...padding }}
      >
        {children}
      </Bevel>
    </div>
  );
}

interface PillTextProps {
  color: number;
  outline: number;
  /** The gap to a picture before the text. */
  marginLeft?: number;
  testId?: string;
  children: ReactNode;
}

/** The outlined bold line of a pill. */
export function PillText({ color, outline, marginLeft, testId, children }: PillTextProps) {
  return (
    <span
      data-testid={testId}
      style={{
        marginLeft,
        whiteSpace: 'nowrap',
        color: argb(color),
        fontSize: 18,
        fontWeight: 900,
        letterSpacing: 2.6,
        lineHeight: 1.49,
        textShadow: cssTextOutline(outline),
      }}
    >
      {children}
    </span>
  );
}

/** The zero of a coin count: the title font draws its 0 as a half-filled disc, which a lone 0 (a broke player) does not read as. */
const ZERO: CSSProperties = { fontFamily: MONTSERRAT, fontWeight: 700 };

/** A coin count for a badge, each 0 in a font whose zero reads as one; the text is the count as written. */
export function CoinDigits({ text }: { text: string }) {
  const parts = text.split('0');
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {part}
          {i < parts.length - 1 && <span style={ZERO}>0</span>}
        </Fragment>
      ))}
    </>
  );
}
