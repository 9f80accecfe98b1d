import { useEffect, useId, useRef, useState } from 'react';
import { Consts } from '../../configs/consts';
import type { Observable } from '../../state/observable';
import type { Provider } from '../../state/scope';
import { useListen } from '../../state/scope_hooks';
import { announcements } from '../../utils/announce';
import { argb, withOpacity } from '../../configs/color';
import { Glyph } from '../icon';
import { MONTSERRAT } from '../text_styles';
import { ICON } from '../../configs/icon_codepoints';
import { diceWords, markedSymbols, RollPhases, withRoll, type LastRoll, type RollFlags } from './roll_record';

const PAYING = 0xffd3795f;
const PLAIN = 0xffdedede;
const WIN_GREEN = 0xff98b66d;
const LOSE_ORANGE = 0xffffa861;
const ENTRY = argb(withOpacity(0xff000000, 0.26));
const FADE = withOpacity(0xff4f4e6b, 0.95);
const CUE = 0xfffadd69;
/** Symbols of an entry: large enough to tell apart on a small phone. */
const SYMBOL_SIZE = 18;
const CUE_WIDTH = 28;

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

/** One roll of a list of rolls: its six dice, the marked ones highlighted, and its net change when it has one. */
export function RollEntry({ roll }: { roll: LastRoll }) {
  const marked = markedSymbols(roll);
  const change = roll.change;
  return (
    <li
      data-testid="last-roll"
      aria-label={change === undefined ? diceWords(roll.dice) : `${diceWords(roll.dice)}: ${change > 0 ? '+' : ''}${change}`}
      style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none', height: 30, padding: '0 6px', borderRadius: 6, background: ENTRY }}
    >
      {roll.dice.map((d, i) => (
        <Glyph key={i} icon={Consts.DICE_LIST[d].icon} size={SYMBOL_SIZE} color={marked.has(d) ? PAYING : PLAIN} />
      ))}
      {change !== undefined && (
        <span aria-hidden="true" style={{ marginLeft: 4, fontFamily: MONTSERRAT, fontSize: 13, fontWeight: 700, color: argb(change > 0 ? WIN_GREEN : LOSE_ORANGE) }}>
          {change > 0 ? `+${change}` : String(change)}
        </span>
      )}
    </li>
  );
}

/** Whether `element` has content to the right of what it shows. */
export function hasMoreRight(element: Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>): boolean {
  return element.scrollWidth - element.scrollLeft - element.clientWidth > 1;
}

/**
 * The strip of the last rolls of the visit, newest first; scrolls sideways, also from the keyboard, with a cue at
 * its end while entries lie beyond it. Nothing before the first roll. `marks` says what the orange symbols are.
 */
export function LastRollsStrip({ rolls, marks }: { rolls: readonly LastRoll[]; marks: string }) {
  const list = useRef<HTMLUListElement>(null);
  const [more, setMore] = useState(false);
  const described = useId();
  const shown = rolls.length > 0;
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const check = () => setMore(hasMoreRight(element));
    element.addEventListener('scroll', check, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : undefined;
    resized?.observe(element);
    check();
    return () => {
      element.removeEventListener('scroll', check);
      resized?.disconnect();
    };
  }, [shown, rolls]);
  if (!shown) return null;
  return (
    <div style={{ position: 'relative', flex: 'none', margin: '0 0 8px', display: 'flex', minWidth: 0 }}>
      <ul
        ref={list}
        role="list"
        aria-label="Last rolls"
        aria-describedby={described}
        title={marks}
        tabIndex={0}
        className="pv-last-rolls"
        style={{ display: 'flex', gap: 4, flex: '1 1 auto', minWidth: 0, margin: 0, padding: 0, listStyle: 'none', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', borderRadius: 6 }}
      >
        {rolls.map((roll) => (
          <RollEntry key={roll.id} roll={roll} />
        ))}
      </ul>
      <span id={described} hidden>
        {marks}
      </span>
      {more && (
        <div
          data-testid="more-rolls"
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: CUE_WIDTH,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pointerEvents: 'none',
            background: `linear-gradient(to right, transparent, ${argb(FADE)})`,
            borderRadius: '0 6px 6px 0',
          }}
        >
          <Glyph icon={ICON.moreBelow} size={16} color={CUE} style={{ transform: 'rotate(-90deg)' }} />
        </div>
      )}
    </div>
  );
}
