import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Glyph } from '../../../../components/icon';
import { MONTSERRAT } from '../../../../components/text_styles';
import { ICON } from '../../../../configs/icon_codepoints';
import { audioProvider } from '../../../../providers/audio_provider';
import { argb } from '../../../../configs/color';
import { useProvider, useScope, useSelect } from '../../../../state/scope_hooks';
import { Utils } from '../../../../utils/utils';
import { CHIP_VALUES } from '../../../../configs/rewards';
import { gameProvider } from '../../providers/game_state';

/** The tab the controller sits on when the dialog is first drawn. */
const FIRST_TAB = 1;
const TAB_HEIGHT = 58;
const CHIP_SIZE = 52;

const CHIP_LAYERS = {
  selected: [0xffc6a726, 0xfffadd69, 0xffc6a726],
  normal: [0xff261d37, 0xff827599, 0xff4f4e6b],
} as const;

/** Runs `task` once the frame being drawn is on screen; the returned function cancels it. */
function afterFirstFrame(task: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(task);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** The chip picture: three nested circles with the chip glyph stretched over the innermost. */
export function ChipBg({ selected }: { selected: boolean }) {
  const [outer, ring, face] = selected ? CHIP_LAYERS.selected : CHIP_LAYERS.normal;
  const circle = { borderRadius: '50%', boxSizing: 'border-box', display: 'flex', flex: '1 1 auto' } as const;
  return (
    <div style={{ ...circle, width: CHIP_SIZE, height: CHIP_SIZE, flex: 'none', padding: 1, background: argb(outer) }}>
      <div style={{ ...circle, padding: 1.6, background: argb(ring) }}>
        <div style={{ ...circle, alignItems: 'center', justifyContent: 'center', overflow: 'hidden', background: argb(face) }}>
          <Glyph icon={ICON.chip} size={CHIP_SIZE - 5.2} />
        </div>
      </div>
    </div>
  );
}

/** What the face value is drawn on: nothing, unless the high-contrast palette gives it a backing. */
const VALUE_BACKING = 0x00f0eef5;

/** One chip: its picture with the face value over the centre. */
export function Chips({ amount, selected }: { amount: number; selected: boolean }) {
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ChipBg selected={selected} />
      <span
        style={{
          position: 'absolute',
          fontFamily: MONTSERRAT,
          // 13, not 10: the value must read on a small phone, and still sits inside the face.
          fontSize: 13,
          fontWeight: 700,
          color: argb(selected ? 0xff5f4c00 : 0xff261d37),
          // Clear here; a light backing in high contrast, where the value's contrast is taken against it.
          background: argb(VALUE_BACKING),
          padding: '0 3px',
          borderRadius: 6,
        }}
      >
        {amount}
      </span>
    </div>
  );
}

/** The chip selector: five tabs; the marked one is the controller's, the chosen chip is the engine's. */
export function SelectCoins() {
  const scope = useScope();
  const game = useProvider(gameProvider);
  const tabIndex = useSelect(gameProvider, (g) => g.tabIndex);
  const [controllerTab, setControllerTab] = useState(FIRST_TAB);
  // The tab the engine was last told about by a controller change, so a mount is not taken for a change.
  const toldTab = useRef(FIRST_TAB);

  // Right after the first frame the controller moves to the chip last chosen.
  useEffect(() => afterFirstFrame(() => setControllerTab(game.tabIndex)), [game]);

  // The engine always holds the tab the bar shows.
  useEffect(() => {
    if (toldTab.current === controllerTab) return;
    toldTab.current = controllerTab;
    game.setTabIndex(controllerTab);
  }, [controllerTab, game]);

  const choose = (index: number) => {
    console.debug(`[APP] || value: ${index}`);
    Utils.feedback(scope);
    scope
      .read(audioProvider)
      .clickAudio()
      .catch((error: unknown) => console.error('[APP] Click sound failed', error));
    game.setTabIndex(index);
    setControllerTab(index);
  };

  // The keys a tab list promises: arrows move to the next or previous chip (round the ends), Home and End to
  // the first and last; the chip reached is chosen at once, as a tap would, and takes the focus.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = CHIP_VALUES.length - 1;
    const moves: Record<string, number> = { ArrowRight: controllerTab + 1, ArrowDown: controllerTab + 1, ArrowLeft: controllerTab - 1, ArrowUp: controllerTab - 1, Home: 0, End: last };
    if (!Object.hasOwn(moves, event.key)) return;
    event.preventDefault();
    const index = (moves[event.key] + CHIP_VALUES.length) % CHIP_VALUES.length;
    tabs.current[index]?.focus();
    if (index !== controllerTab) choose(index);
  };

  return (
    <div role="tablist" aria-label="Chip" aria-orientation="horizontal" onKeyDown={onKeyDown} style={{ display: 'flex', justifyContent: 'center', gap: 4, margin: '8px 0', flex: 'none' }}>
      {CHIP_VALUES.map((amount, index) => {
        const marked = index === controllerTab;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={marked}
            // Only the marked chip is a Tab stop; the arrows reach the others.
            tabIndex={marked ? 0 : -1}
            ref={(node) => {
              tabs.current[index] = node;
            }}
            onClick={() => choose(index)}
            style={{
              width: TAB_HEIGHT + 6,
              height: TAB_HEIGHT,
              padding: 0,
              border: 0,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'none',
              color: marked ? '#fff' : argb(0xffdedede),
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: TAB_HEIGHT,
                height: TAB_HEIGHT,
                borderRadius: '50%',
                background: marked ? argb(0xff313047) : 'transparent',
                transition: 'background-color 150ms',
              }}
            >
              <Chips amount={amount} selected={index === tabIndex} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
