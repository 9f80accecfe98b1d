import { useEffect, useRef, useState } from 'react';
import { Consts } from '../../configs/consts';
import type { Observable } from '../../state/observable';
import type { Provider } from '../../state/scope';
import { useListen } from '../../state/scope_hooks';
import { announcements } from '../../utils/announce';
import { argb, withOpacity } from '../../configs/color';
import { Glyph } from '../icon';
import { MONTSERRAT } from '../text_styles';
import { countDice } from '../../engines/dice_roll';
import { diceWords, RollPhases, withRoll, type LastRoll, type RollFlags } from './roll_record';

const PAYING = 0xffd3795f;
const PLAIN = 0xffdedede;
const WIN_GREEN = 0xff98b66d;
const LOSE_ORANGE = 0xffffa861;
const ENTRY = argb(withOpacity(0xff000000, 0.26));

interface RollRecordHandlers<T> {
  /** What the strip keeps of a roll that has just ended. */
  entry: (engine: T) => Omit<LastRoll, 'id'>;
  /** The words for the roll's end, spoken in the live region. */
  words: (engine: T) => string;
}

/**
 * The rolls of this visit, newest first, kept by watching the engine's notifications (none is added):
 * the list lives with the component and goes when the screen closes. Each roll's end is announced, and the
 * wallet's own announcement is held from the roll's start to its end, which says the balance itself.
 */
export function useRollRecord<T extends Observable & RollFlags>(p: Provider<T>, { entry, words }: RollRecordHandlers<T>): LastRoll[] {
  const [rolls, setRolls] = useState<LastRoll[]>([]);
  const phases = useRef<RollPhases | null>(null);
  const release = useRef<(() => void) | null>(null);
  const nextId = useRef(0);
  const engine = useListen(p, (engine) => {
    phases.current ??= new RollPhases(engine);
    const phase = phases.current.next(engine);
    if (phase === 'start') {
      release.current?.();
      release.current = announcements.holdBalance();
    } else if (phase === 'end') {
      const roll = { ...entry(engine), id: nextId.current++ };
      setRolls((list) => withRoll(list, roll));
      announcements.say(words(engine));
      release.current?.();
      release.current = null;
    }
  });
  phases.current ??= new RollPhases(engine);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return rolls;
}

/** One roll of a list of rolls: its six dice, the paying ones highlighted, and its net change when it has one. */
export function RollEntry({ roll }: { roll: LastRoll }) {
  const counts = countDice(roll.dice);
  const change = roll.change;
  return (
    <li
      data-testid="last-roll"
      aria-label={change === undefined ? diceWords(roll.dice) : `${diceWords(roll.dice)}: ${change > 0 ? '+' : ''}${change}`}
      style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none', height: 26, padding: '0 6px', borderRadius: 6, background: ENTRY }}
    >
      {roll.dice.map((d, i) => (
        <Glyph key={i} icon={Consts.DICE_LIST[d].icon} size={14} color={counts[d] >= 2 ? PAYING : PLAIN} />
      ))}
      {change !== undefined && (
        <span aria-hidden="true" style={{ marginLeft: 4, fontFamily: MONTSERRAT, fontSize: 12, fontWeight: 700, color: argb(change > 0 ? WIN_GREEN : LOSE_ORANGE) }}>
          {change > 0 ? `+${change}` : String(change)}
        </span>
      )}
    </li>
  );
}

/** The strip of the last rolls of the visit, newest first; scrolls sideways, also from the keyboard. Nothing before the first roll. */
export function LastRollsStrip({ rolls }: { rolls: readonly LastRoll[] }) {
  if (rolls.length === 0) return null;
  return (
    <ul
      role="list"
      aria-label="Last rolls"
      tabIndex={0}
      className="pv-last-rolls"
      style={{ display: 'flex', gap: 4, flex: 'none', margin: '0 0 8px', padding: 0, listStyle: 'none', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', borderRadius: 6 }}
    >
      {rolls.map((roll) => (
        <RollEntry key={roll.id} roll={roll} />
      ))}
    </ul>
  );
}
