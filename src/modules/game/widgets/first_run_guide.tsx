import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { BaseButton } from '../../../components/base_button';
import { BaseCard } from '../../../components/base_card';
import { Palettes } from '../../../components/palettes';
import { MONTSERRAT } from '../../../components/text_styles';
import { useProvider } from '../../../state/scope_hooks';
import { argb } from '../../../configs/color';
import { useDialog } from '../../../utils/dialog';
import { cssTextOutline } from '../../../utils/text_outline';
import { Utils } from '../../../utils/utils';
import { firstRunGuideProvider } from '../../../providers/first_run_guide_provider';
import { pageElement, usePage } from '../../../navigation/navigator';

/** After the screen's entry animations, so the guide points at where the pieces have come to rest. */
export const GUIDE_DELAY_MS = 600;

/** One step: what it points at (in the game page) and what it says. */
export interface GuideStep {
  title: string;
  text: string;
  /** The element pointed at, found in the topmost page. */
  target: (page: ParentNode) => Element | null;
  /** Which side of the screen the card keeps to, away from what it points at. */
  side: 'start' | 'end';
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    title: 'THE BOARD',
    text: 'Six symbols. Stake coins on the ones you think the dice will show.',
    target: (page) => page.querySelector('[role="group"][aria-label="Board"]'),
    side: 'end',
  },
  {
    title: 'PLACE A BET',
    text: 'Tap a symbol: pick a chip, then press ADD to stake it (the button names the chip, as ADD 50). REMOVE takes it back.',
    target: (page) => page.querySelector('[role="group"][aria-label="Board"] button'),
    side: 'end',
  },
  {
    title: 'ROLL DICE',
    text: 'Press ROLL DICE and six dice roll. A symbol on two or more dice pays its stake plus the stake times its count.',
    target: (page) => [...page.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === 'ROLL DICE') ?? null,
    side: 'start',
  },
];

/** The page the guide lies over when it is not told: the topmost one. */
function topPage(): ParentNode {
  const pages = document.querySelectorAll('.pv-page');
  return pages[pages.length - 1] ?? document;
}

/** The box of what the step points at in `page`, kept up to date when the window changes size. */
function useTargetBox(step: GuideStep, page: () => ParentNode): DOMRect | null {
  const [box, setBox] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    const measure = () => setBox(step.target(page())?.getBoundingClientRect() ?? null);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [step, page]);
  return box;
}

function Ring({ box }: { box: DOMRect }) {
  const pad = 4;
  return (
    <div
      data-testid="guide-ring"
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: box.left - pad,
        top: box.top - pad,
        width: box.width + 2 * pad,
        height: box.height + 2 * pad,
        boxSizing: 'border-box',
        border: `3px solid ${argb(0xfffadd69)}`,
        borderRadius: 16,
        boxShadow: '0 0 0 3px rgba(89, 33, 72, 0.8), 0 0 18px 4px rgba(250, 221, 105, 0.6)',
        pointerEvents: 'none',
      }}
    />
  );
}

interface GuideStepsProps {
  steps?: readonly GuideStep[];
  /** The page whose pieces the steps point at; the topmost page when missing. */
  page?: () => ParentNode;
  /** Closes the guide when aborted: the page it belongs to has gone. */
  until?: AbortSignal;
}

/** The three steps in a card beside what each points at; "Skip" ends the guide at any step. */
export function GuideSteps({ steps = GUIDE_STEPS, page = topPage, until }: GuideStepsProps) {
  const dialog = useDialog();
  const [index, setIndex] = useState(0);
  const step = steps[index];
  const box = useTargetBox(step, page);
  useEffect(() => {
    if (!until) return;
    const close = () => dialog.close(false);
    if (until.aborted) close();
    until.addEventListener('abort', close);
    return () => until.removeEventListener('abort', close);
  }, [until, dialog]);
  const last = index === steps.length - 1;
  const gotIt = () => (last ? dialog.close(true) : setIndex(index + 1));
  return (
    <div style={{ width: 'calc(100vw - 32px)', height: 'calc(100dvh - 32px)', display: 'flex', alignItems: 'center', justifyContent: step.side === 'end' ? 'flex-end' : 'flex-start' }}>
      {box && <Ring box={box} />}
      <BaseCard radius={24} style={{ width: 260, maxWidth: '45vw' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
            <h2 aria-live="polite" style={{ margin: 0, fontSize: 18, fontWeight: 700, letterSpacing: 2, color: argb(0xfffadd69), textShadow: cssTextOutline(0xff592148) }}>
              {step.title}
            </h2>
            <span data-testid="guide-step" style={{ fontFamily: MONTSERRAT, fontSize: 12, color: argb(0xffdedede) }}>{`${index + 1} / ${steps.length}`}</span>
          </div>
          <p style={{ margin: 0, fontFamily: MONTSERRAT, fontSize: 13, lineHeight: 1.4, color: argb(0xffdedede) }}>{step.text}</p>
          <GuideButtons>
            {!last && <BaseButton text="Skip" colors={Palettes.steel} onTap={() => dialog.close(false)} />}
            <BaseButton text="Got it" colors={Palettes.green} onTap={gotIt} />
          </GuideButtons>
        </div>
      </BaseCard>
    </div>
  );
}

function GuideButtons({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', gap: 8 }}>{children}</div>;
}

/**
 * Offers the guide the first time the game screen opens, and remembers it once it has been closed in any way.
 * It belongs to its page: it opens only while that page is the top one, and goes with it (a page left before
 * the guide showed, or under it, has not shown it).
 */
export function FirstRunGuide() {
  const guide = useProvider(firstRunGuideProvider);
  const place = usePage();
  const onTop = place?.top ?? true;
  const key = place?.key;
  useEffect(() => {
    if (!onTop || !guide.due) return;
    const pageGone = new AbortController();
    const page = () => (key === undefined ? null : pageElement(key)) ?? topPage();
    const timer = setTimeout(() => {
      if (!guide.take()) return;
      void Utils.dialog(<GuideSteps page={page} until={pageGone.signal} />, { label: 'How to play', frame: (content) => content }).finally(() =>
        pageGone.signal.aborted ? guide.giveBack() : guide.markShown(),
      );
    }, GUIDE_DELAY_MS);
    return () => {
      clearTimeout(timer);
      pageGone.abort();
    };
  }, [guide, onTop, key]);
  return null;
}
