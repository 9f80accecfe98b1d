/*
 * Draws the rules page: a header with a close button above a card whose content scrolls. The
 * amounts, waits and chances in the text come from the reward constants and from the tables in
 * rules_text, so they follow the economy, while the sentences around them are fixed text that has
 * to be kept in step by hand. One section does more than inform: it asks for the first-run guide
 * again and takes the player to the game screen.
 */
import { useRef } from 'react';
import { PageSection } from '../../components/page_section';
import { BaseButton } from '../../components/base_button';
import { Palettes } from '../../components/palettes';
import { firstRunGuideProvider } from '../../providers/first_run_guide_provider';
import { useProvider } from '../../state/scope_hooks';
import { BaseCard } from '../../components/base_card';
import { BaseIconButton } from '../../components/base_icon_button';
import { ScrollCueList } from '../../components/scroll_cue';
import { ICON } from '../../configs/icon_codepoints';
import { Consts } from '../../configs/consts';
import { useNavigator } from '../../navigation/navigator';
import { argb } from '../../configs/color';
import { cssTextOutline } from '../../utils/text_outline';
import { safeScreen } from '../../components/safe_area';
import { AD_COOL_DOWN_SECONDS, CHIP_VALUES, DAILY_REWARD_COINS, FLIP_PRICE, FREE_COOL_DOWN_SECONDS, PRIZES, REWARD_COINS, SUNDAY_REWARD_COINS } from '../../configs/rewards';
import { EXAMPLE, prizeChances, returnTable } from './widgets/rules_text';
import { spokenCoins } from '../../utils/announce';

/**
 * Kept as a number because argb turns it into a CSS colour where it is used, for the prize figures
 * and the page title.
 */
const GOLD = 0xfffadd69;
// Grouped as the rest of the game groups coins, without the locale data a first toLocaleString loads.
const coins = spokenCoins;

/**
 * The const assertion keeps textAlign as the literal 'center'; widened to string it would not fit
 * the style prop's type. Row headers spread this object first and then set their own textAlign,
 * and that order lets the override win.
 */
const cellStyle = { padding: '2px 8px', textAlign: 'center' as const };

/**
 * Both rows are drawn from the same returnTable result, so a column pairs a dice count with its
 * own multiplier. The multiplier includes the stake: under 3 dice stands 4×, so a stake of 10
 * comes back as 40, of which 30 is won.
 */
function PayoutTable() {
  const rows = returnTable();
  return (
    <table aria-label="Payouts" style={{ borderCollapse: 'collapse', fontSize: 12 }}>
      <tbody>
        <tr>
          <th scope="row" style={{ ...cellStyle, textAlign: 'start' }}>Dice showing it</th>
          {rows.map((r) => (
            <td key={r.count} style={cellStyle}>{r.count}</td>
          ))}
        </tr>
        <tr>
          <th scope="row" style={{ ...cellStyle, textAlign: 'start' }}>Stake back</th>
          {rows.map((r) => (
            <td key={r.count} style={cellStyle}>{`${r.times}×`}</td>
          ))}
        </tr>
      </tbody>
    </table>
  );
}

/**
 * Shows each distinct prize with its chance. The entry counts and the total after "in" both come
 * from PRIZES, so the counts add up to that total: 50 is held by 3 of the 17 entries and reads "3
 * in 17".
 */
function PrizeTable() {
  const chances = prizeChances();
  // The explicit list role looks redundant but is needed: Safari stops announcing a ul as a list
  // once its list-style is none. The page's test also finds the list by this role and label.
  return (
    <ul role="list" aria-label="Flip prizes" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: 0, padding: 0, listStyle: 'none', fontSize: 12 }}>
      {chances.map((c) => (
        <li key={c.prize} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 52, padding: '2px 6px', borderRadius: 6, background: 'rgba(0, 0, 0, 0.2)' }}>
          <span style={{ fontWeight: 700, color: argb(GOLD) }}>{coins(c.prize)}</span>
          <span>{`${c.entries} in ${PRIZES.length}`}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The game screen's first-run guide once more: on the game screen beneath, or in place of this page (so back
 * from the game is the home screen).
 */
function GuideAgain() {
  const navigator = useNavigator();
  const guide = useProvider(firstRunGuideProvider);
  // A ref rather than state, because it changes at once: a second tap during the await below
  // already sees it, where state would wait for the next render. Without it two taps could
  // navigate twice.
  const going = useRef(false);
  const show = async () => {
    if (going.current) return;
    going.current = true;
    // Awaited before navigating, so the request for the guide has completed by the time the game
    // screen comes into view.
    await guide.showAgain();
    // From home, game, rules the pop leaves home, game; from home, rules the replace gives the
    // same stack. Pushing instead would leave this page under the game, or put a second game
    // screen on top of the first.
    if (navigator.nameBelow() === '/play') navigator.pop();
    else void navigator.replace('/play');
  };
  return (
    <PageSection title="THE GUIDE" icon={ICON.howToPlay}>
      <p style={{ margin: 0 }}>On the game screen a short guide points at the board, a symbol and ROLL DICE, one step at a time.</p>
      <div style={{ maxWidth: 260 }}>
        <BaseButton text="SHOW THE GUIDE" colors={Palettes.green} onTap={show} />
      </div>
    </PageSection>
  );
}

/** The rules and payouts, in one page that scrolls (also from the keyboard). */
function Rules() {
  // The example's two staked symbols take their names from the dice list, at the same indices the
  // test bets on. The other three dice, Crown, Spade and Flag, are written out in the sentence and
  // do not follow a change to the list.
  const heart = Consts.DICE_LIST[5].name;
  const club = Consts.DICE_LIST[0].name;
  // heartBack already contains the stake, which is why the sentence below writes it as 50 + 3 × 50
  // = 200 and not as winnings alone.
  const e = EXAMPLE;
  // The grid fits as many columns of at least 260 as the width allows: two need 2 × 260 + 8 = 528,
  // and anything narrower gets one. The ADD example names the fourth chip, so CHIP_VALUES needs at
  // least four entries. The waits are stored in seconds and divided by 60 without rounding, so
  // they read well only as whole minutes.
  return (
    <ScrollCueList label="Rules" role="region" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(260px, 1fr))', gap: 8, alignContent: 'start', borderRadius: 12 }}>
      <PageSection title="PLACE BETS" icon={ICON.chip}>
        <p style={{ margin: 0 }}>{`Tap a symbol on the board, pick a chip (${CHIP_VALUES.join(', ')}) and press ADD to stake it there: the button names the chip, as ADD ${CHIP_VALUES[3]}, and REMOVE takes it back. Stake on as many symbols as you like, then press ROLL DICE: six dice are rolled.`}</p>
      </PageSection>
      <PageSection title="PAYOUTS" icon={ICON.prize}>
        <p style={{ margin: 0 }}>A symbol on two or more dice pays its stake back plus the stake times its count. Stakes on symbols that show on fewer than two dice are lost.</p>
        <PayoutTable />
        <p style={{ margin: 0 }}>
          {`Example: ${e.heart} on ${heart} and ${e.club} on ${club}. The dice show ${heart}, ${heart}, ${heart}, Crown, Spade, Flag. ${heart} pays ${e.heart} + 3 × ${e.heart} = ${e.heartBack}; ${club}, on no die, loses its ${e.club}. ${coins(e.start)} coins become ${coins(e.end)}.`}
        </p>
        <p style={{ margin: 0 }}>The result lists each symbol you staked on: Count is how many dice show it, Spend its stake and Won what it won beyond the stake.</p>
      </PageSection>
      <PageSection title="DEALER MODE" icon={ICON.dealerMode}>
        <p style={{ margin: 0 }}>For a game at a real table with real stakes: tap DEALER MODE on the home screen, and the phone rolls the dice and shows the result board. It never touches your coins.</p>
        <p style={{ margin: 0 }}>Each tile shows the symbol&apos;s multiplier: &quot;---&quot; for a symbol on fewer than two dice, &quot;2X&quot; up to &quot;6X&quot; for one on two or more. The table settles by it.</p>
      </PageSection>
      <PageSection title="EARN COINS" icon={ICON.getCoins}>
        <p style={{ margin: 0 }}>All three are on the rewards screen: tap the + beside your coins at the top of the home screen, or GET COINS when you run out.</p>
        <p style={{ margin: 0 }}>{`DAILY REWARDS: ${coins(DAILY_REWARD_COINS)} coins once a day, ${coins(SUNDAY_REWARD_COINS)} on Sundays. The next one is due at midnight.`}</p>
        <p style={{ margin: 0 }}>{`WATCH VIDEO AD.: watch a video to its end for ${coins(REWARD_COINS)} coins, then wait ${AD_COOL_DOWN_SECONDS / 60} minutes for the next.`}</p>
        <p style={{ margin: 0 }}>
          {`FLIP & WIN: tap a card to choose it, then press FLIP CARD ${FLIP_PRICE} COIN, which costs ${coins(FLIP_PRICE)} coins, or FREE FLIP CARD, free once every ${FREE_COOL_DOWN_SECONDS / 60} minutes. The prizes, with their chances:`}
        </p>
        <PrizeTable />
      </PageSection>
      <GuideAgain />
    </ScrollCueList>
  );
}

/** Route "/how_to_play": how a roll pays, dealer mode and the ways to earn coins. Closed by its button or the back action. */
export function HowToPlayView() {
  const navigator = useNavigator();
  // The empty 48-wide span at the end of the header offsets the close button at its start, which
  // keeps the title near the middle of the page. The card's minHeight of 0 lets it shrink below
  // the height of its content, so the rules scroll inside it instead of pushing the page past the
  // screen.
  return (
    <div className="pv-how-to-play" style={{ ...safeScreen(16), display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <BaseIconButton icon={ICON.close} tooltip="Close" onTap={() => navigator.pop()} />
        <h1 style={{ flex: '1 1 auto', margin: 0, minWidth: 0, textAlign: 'center', whiteSpace: 'nowrap', fontSize: 28, fontWeight: 700, letterSpacing: 2.4, color: argb(GOLD), textShadow: cssTextOutline(0xff592148) }}>
          HOW TO PLAY
        </h1>
        <span style={{ flex: 'none', width: 48 }} />
      </div>
      <BaseCard radius={24} style={{ flex: '1 1 auto', minHeight: 0 }}>
        <Rules />
      </BaseCard>
    </div>
  );
}
