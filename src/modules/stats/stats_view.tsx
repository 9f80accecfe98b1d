/*
 * Draws the player's record as four sections: coins, dice, rewards and last rolls. StatsView reads
 * the stored record and its dice verdict once on opening and shares them through the VisitFigures
 * context, from which each section takes its part with useFigures. All sections therefore show the
 * same moment, and none of them reads the store itself.
 */
import { createContext, useContext, useState } from 'react';
import { PageSection } from '../../components/page_section';
import { BaseCard } from '../../components/base_card';
import { BaseIconButton } from '../../components/base_icon_button';
import { RollEntry } from '../../components/dice_table/last_rolls';
import { Glyph } from '../../components/icon';
import { safeScreen } from '../../components/safe_area';
import { ScrollCueList } from '../../components/scroll_cue';
import { argb, withOpacity } from '../../configs/color';
import { Consts } from '../../configs/consts';
import { ICON } from '../../configs/icon_codepoints';
import type { RewardTally } from '../../models/player_record';
import { useNavigator } from '../../navigation/navigator';
import { useProvider } from '../../state/scope_hooks';
import { spokenCoins } from '../../utils/announce';
import { cssTextOutline } from '../../utils/text_outline';
import { statsProvider, type StatsFigures } from './providers/stats_state';
import { GAME_RETURN_TEXT, ownReturnText, percent, RETURN_MEANING, verdictText } from './widgets/record_text';

/**
 * Colours are kept as numbers: inline styles need argb() around them, while Glyph takes the number
 * as it is.
 */
const GOLD = 0xfffadd69;
const BAR = withOpacity(0xff000000, 0.26);
const BAR_FILL = 0xffd3795f;
/**
 * The fair share of one symbol in percent, about 16.7, used for the column heading and for the
 * mark on the bars.
 */
const SIXTH = 100 / 6;

/** The figures of this visit, read as the page opened. */
const VisitFigures = createContext<StatsFigures | null>(null);

/**
 * The context starts as null, so a section placed outside the provider fails at once instead of
 * drawing empty figures.
 */
function useFigures(): StatsFigures {
  const figures = useContext(VisitFigures);
  if (figures === null) throw new Error('the record page figures are read outside the page');
  return figures;
}

/** Label and figure rows, read as a two-column table. */
function Figures({ label, rows }: { label: string; rows: readonly [string, string][] }) {
  return (
    <table aria-label={label} style={{ borderCollapse: 'collapse', width: '100%' }}>
      <tbody>
        {rows.map(([name, value]) => (
          <tr key={name}>
            <th scope="row" style={{ padding: '1px 0', textAlign: 'start', fontWeight: 400 }}>
              {name}
            </th>
            <td style={{ padding: '1px 0', textAlign: 'end', fontWeight: 700, whiteSpace: 'nowrap' }}>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The row names serve as React keys in Figures and must differ within a table. ownReturnText takes
 * the returned coins first and the staked coins second; both are plain numbers, so the compiler
 * would not notice a swap.
 */
function Coins() {
  const { record } = useFigures();
  return (
    <PageSection title="COINS" icon={ICON.chip}>
      <Figures
        label="Coins"
        rows={[
          ['Rolls played', spokenCoins(record.rolls)],
          ['Coins staked', spokenCoins(record.staked)],
          ['Coins returned', spokenCoins(record.returned)],
          ['Biggest return', spokenCoins(record.biggestReturn)],
          ['Your return', ownReturnText(record.returned, record.staked)],
          ["The game's return", GAME_RETURN_TEXT],
        ]}
      />
      <p style={{ margin: 0 }}>{RETURN_MEANING}</p>
    </PageSection>
  );
}

function FairDice() {
  const { record, fit } = useFigures();
  // Six dice a roll, counted from diceRolls and not from rolls, because dealer-mode rolls add dice
  // here as well: 60 dice rolls give 360 dice.
  const dice = record.diceRolls * 6;
  return (
    <PageSection title="FAIR DICE" icon={ICON.record}>
      <table aria-label="Symbols on the dice" style={{ borderCollapse: 'collapse', width: '100%' }}>
        <thead>
          <tr style={{ fontSize: 11 }}>
            <th scope="col" style={{ textAlign: 'start', fontWeight: 400 }}>Symbol</th>
            <th scope="col" style={{ textAlign: 'end', fontWeight: 400 }}>Dice</th>
            <th scope="col" style={{ textAlign: 'end', fontWeight: 400, paddingLeft: 6 }}>Share</th>
            <th scope="col" style={{ fontWeight: 400, paddingLeft: 8 }}>{`Fair: ${SIXTH.toFixed(1)} %`}</th>
          </tr>
        </thead>
        <tbody>
          {Consts.DICE_LIST.map((symbol, k) => {
            // faces is matched to DICE_LIST by position, so both must keep the same symbol order.
            // Without any dice the share is set to 0, as 0 / 0 would put NaN into the bar's width.
            const share = dice > 0 ? (100 * record.faces[k]) / dice : 0;
            // The bar is drawn at twice the share, so its full width means 50 %: a share of 10 %
            // fills 20 %, and the fair mark stands at 33.3 %. Shares above 50 % are capped at the
            // bar's end, while the printed percentage stays exact. The bar is hidden from screen
            // readers because the cells before it already give the figures.
            return (
              <tr key={symbol.name}>
                <th scope="row" style={{ textAlign: 'start', fontWeight: 400, whiteSpace: 'nowrap' }}>
                  <Glyph icon={symbol.icon} size={14} color={GOLD} style={{ marginRight: 6, verticalAlign: -2 }} />
                  {symbol.name}
                </th>
                <td style={{ textAlign: 'end', fontWeight: 700 }}>{spokenCoins(record.faces[k])}</td>
                <td style={{ textAlign: 'end', paddingLeft: 6, whiteSpace: 'nowrap' }}>{dice > 0 ? percent(record.faces[k], dice, 1) : '—'}</td>
                <td aria-hidden="true" style={{ width: '40%', paddingLeft: 8 }}>
                  <div style={{ position: 'relative', height: 8, borderRadius: 4, background: argb(BAR) }}>
                    <div style={{ width: `${Math.min(100, share * 2)}%`, height: '100%', borderRadius: 4, background: argb(BAR_FILL) }} />
                    <div style={{ position: 'absolute', top: -2, bottom: -2, left: `${SIXTH * 2}%`, width: 2, background: argb(GOLD) }} />
                  </div>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p data-testid="dice-verdict" style={{ margin: 0 }}>
        {verdictText(fit)}
      </p>
      <p style={{ margin: 0, fontSize: 11 }}>Each symbol should show on about a sixth of the dice. Dealer-mode rolls count here too; their dice move no coins.</p>
    </PageSection>
  );
}

/**
 * Count first, then the sum: two rewards worth 1,500 together read "2 for 1,500 coins".
 */
function tally(t: RewardTally): string {
  return `${spokenCoins(t.count)} for ${spokenCoins(t.coins)} coins`;
}

function Rewards() {
  const { record } = useFigures();
  return (
    <PageSection title="REWARDS" icon={ICON.getCoins}>
      <Figures
        label="Rewards"
        rows={[
          ['Daily rewards', tally(record.daily)],
          ['Videos', tally(record.videos)],
          ['Flips', tally(record.flips)],
        ]}
      />
    </PageSection>
  );
}

/**
 * Shows the history as the record holds it, without sorting or cutting, so the newest-first order
 * and the limit of 50 have to come from the record. The index can serve as key and id because the
 * list does not change during a visit.
 */
function History() {
  const { record } = useFigures();
  return (
    <PageSection title="LAST ROLLS" icon={ICON.play}>
      {record.history.length === 0 ? (
        <p style={{ margin: 0 }}>No rolls yet: your last 50 rolls of the game show here.</p>
      ) : (
        <ul role="list" aria-label="Last rolls" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: 0, padding: 0, listStyle: 'none' }}>
          {record.history.map((roll, i) => (
            <RollEntry key={i} roll={{ id: i, dice: roll.dice, change: roll.net }} />
          ))}
        </ul>
      )}
    </PageSection>
  );
}

/** Route "/stats": the player's record of play, how the dice have fallen and the last 50 rolls. */
export function StatsView() {
  const navigator = useNavigator();
  // Only read() is used, and StatsState announces no changes, so nothing here follows the store
  // after opening.
  const state = useProvider(statsProvider);
  // The function form makes useState read on the first render only, so later renders skip the
  // decoding and the dice test. A roll stored while the page is open shows on the next visit.
  const [figures] = useState(() => state.read());
  // The empty span of 48 balances the close button, so the heading stays near the middle.
  // minHeight 0 on the card lets the list inside scroll instead of stretching the page. The
  // sections sit in as many columns of at least 260 as fit: two need 2 × 260 + 8 = 528 of width,
  // and anything narrower gives one.
  return (
    <div className="pv-stats" style={{ ...safeScreen(16), display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <BaseIconButton icon={ICON.close} tooltip="Close" onTap={() => navigator.pop()} />
        <h1 style={{ flex: '1 1 auto', margin: 0, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', fontSize: 28, fontWeight: 700, letterSpacing: 2.4, color: argb(GOLD), textShadow: cssTextOutline(0xff592148) }}>
          MY RECORD
        </h1>
        <span style={{ flex: 'none', width: 48 }} />
      </div>
      <BaseCard radius={24} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <VisitFigures.Provider value={figures}>
        <ScrollCueList label="My record" role="region" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))', gap: 8, alignContent: 'start', borderRadius: 12 }}>
          <Coins />
          <FairDice />
          <Rewards />
          <History />
        </ScrollCueList>
        </VisitFigures.Provider>
      </BaseCard>
    </div>
  );
}
