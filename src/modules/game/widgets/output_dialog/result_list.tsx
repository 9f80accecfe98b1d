import type { CSSProperties, ReactNode } from 'react';
import { FitText } from '../../../../components/fit_text';
import { Glyph } from '../../../../components/icon';
import { MONTSERRAT, visuallyHidden } from '../../../../components/text_styles';
import { Consts } from '../../../../configs/consts';
import { argb, withOpacity } from '../../../../configs/color';
import { useSelect } from '../../../../state/scope_hooks';
import { gameProvider } from '../../providers/game_state';
import { ScrollCueList } from '../../../../components/scroll_cue';
import { playerProvider } from '../../../../providers/player_providers';
import { signedCoins, spokenCoins } from '../../../../utils/announce';
import { rollChange } from '../last_rolls';

export const WIN_GREEN = 0xff98b66d;
export const LOSE_ORANGE = 0xffffa861;
const GOLD = 0xfff1cc36;
const MUTED = 0xff827599;
const PLAIN = 0xffdedede;
const STRIP = argb(withOpacity(0xff000000, 0.26));
const STRIP_LIGHT = argb(withOpacity(0xff000000, 0.12));
const DIVIDER = 'rgba(255, 255, 255, 0.12)';
const CENTRED: CSSProperties = { alignSelf: 'center', flex: '1 1 auto' };

/** Winnings without the returned stake, as the "Won" column shows them: count × stake when it pays, else 0. */
export function wonWithoutStake(count: number, stake: number): number {
  // Three matches on a stake of 50 show 150, while a single match shows 0. The total strip reads
  // `totalWinCoin` instead, so it need not equal the sum of this column.
  return count >= 2 ? count * stake : 0;
}

/**
 * Heading and rows share this cell so that their columns line up: the width comes from flex, and
 * `minWidth: 0` keeps a long number from widening its column. `style` is spread last and therefore
 * overrides the defaults.
 */
function Cell({ children, header, divider, style }: { children: ReactNode; header?: boolean; divider?: boolean; style?: CSSProperties }) {
  return (
    <div
      role={header ? 'columnheader' : 'cell'}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        borderLeft: divider ? `2px solid ${DIVIDER}` : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The heading strip: "Dice", "Count", "Spend", "Won". */
export function ResultListHeading() {
  return (
    <div role="rowgroup" style={{ flex: 'none', margin: '8px 0 6px' }}>
      <div role="row" style={{ display: 'flex', padding: '9px 0', borderRadius: 6, background: STRIP, fontFamily: MONTSERRAT }}>
        {['Dice', 'Count', 'Spend', 'Won'].map((title) => (
          <Cell key={title} header>
            {title}
          </Cell>
        ))}
      </div>
    </div>
  );
}

/** One staked symbol of the last roll: its glyph, count, stake and winnings. */
export function ResultListTile({ position, symbolIndex }: { position: number; symbolIndex: number }) {
  const count = useSelect(gameProvider, (game) => game.coinCounts[symbolIndex]);
  const stake = useSelect(gameProvider, (game) => game.selectedCoins[symbolIndex]);
  const payout = useSelect(gameProvider, (game) => game.winCoins[symbolIndex]);
  const dice = Consts.DICE_LIST[symbolIndex];
  const text: CSSProperties = { fontFamily: MONTSERRAT, fontSize: 14 };
  return (
    <div
      role="row"
      data-testid="result-row"
      data-pays={payout >= 1 || undefined}
      style={{ display: 'flex', height: 42, flex: 'none', marginTop: position === 0 ? 0 : 2, background: position % 2 === 1 ? STRIP : STRIP_LIGHT }}
    >
      <Cell>
        <span style={visuallyHidden}>{dice.name}</span>
        <Glyph icon={dice.icon} size={24} color={payout >= 1 ? GOLD : MUTED} />
      </Cell>
      <Cell divider style={text}>{`${count}X`}</Cell>
      <Cell divider style={{ padding: 4 }}>
        <FitText boxStyle={CENTRED} style={{ ...text, color: count >= 2 ? argb(WIN_GREEN) : undefined }}>{String(stake)}</FitText>
      </Cell>
      <Cell divider style={{ padding: 4 }}>
        <FitText boxStyle={CENTRED} style={{ ...text, color: argb(payout >= 1 ? WIN_GREEN : LOSE_ORANGE) }}>{String(wonWithoutStake(count, stake))}</FitText>
      </Cell>
    </div>
  );
}

/**
 * Every symbol that carried a stake, in board order; scrolls when longer than its room, with a cue while rows
 * follow, and then opens with the first paying row in view.
 */
export function ResultList() {
  const selectedDice = useSelect(gameProvider, (game) => game.selectedDice);
  return (
    <ScrollCueList label="Staked symbols" reveal="[data-pays]">
      {selectedDice.map((symbolIndex, position) => (
        <ResultListTile key={symbolIndex} position={position} symbolIndex={symbolIndex} />
      ))}
    </ScrollCueList>
  );
}

/** The total strip: "Total:" and the coins the roll returned. */
export function ResultLisTotal() {
  // Green starts at 1 coin, the same threshold that `resultTitle` uses for the winning title, so
  // the two must change together.
  const total = useSelect(gameProvider, (game) => game.totalWinCoin);
  const text: CSSProperties = { fontFamily: MONTSERRAT, whiteSpace: 'nowrap' };
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, height: 48, flex: 'none', marginTop: 8, padding: '0 16px', borderRadius: 6, background: STRIP }}
    >
      <span style={text}>Total:</span>
      <span data-testid="result-total" style={{ ...text, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', color: argb(total >= 1 ? WIN_GREEN : LOSE_ORANGE) }}>
        {`$ ${total}`}
      </span>
    </div>
  );
}

/** What the roll did to the player's coins and the wallet's balance after it: "Net -40 · Balance 4,960". */
export function netLine(net: number, balance: number): string {
  return `Net ${signedCoins(net)} · Balance ${spokenCoins(balance)}`;
}

/**
 * The roll's net change (returns less stakes) and the wallet's balance once it was settled, green for a gain
 * and orange for a loss: a roll that returns coins is titled a win even when it returns fewer than it staked.
 */
export function ResultNet() {
  const net = useSelect(gameProvider, rollChange);
  const balance = useSelect(playerProvider, (wallet) => wallet.state.coin);
  return (
    <div
      data-testid="result-net"
      style={{ flex: 'none', textAlign: 'center', fontFamily: MONTSERRAT, fontSize: 14, fontWeight: 700, lineHeight: '18px', color: argb(net > 0 ? WIN_GREEN : net < 0 ? LOSE_ORANGE : PLAIN) }}
    >
      {netLine(net, balance)}
    </div>
  );
}
