/*
 * Renders the bevelled kit components in jsdom and checks the colours, corners, paddings and
 * accessible names they end up with. Each test draws through a scope made just before it, and that
 * scope also holds the wallet the coin badge reads. The layer tests pass in a probe palette and
 * turn each rendered background back into a slot number, so an expected table says which slot a
 * layer uses, not which colour. The remaining tests query by role, name and description, as
 * assistive technology would.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { argb } from '../configs/color';
import { uiScope, type UiScope } from '../testing/ui_scope';
import { BaseButton } from './base_button';
import { BaseCard } from './base_card';
import { BaseCoin } from './base_coin';
import { BaseIconButton } from './base_icon_button';
import { BaseImageCard } from './base_image_card';
import { BordItem } from './bord_item';
import { CountDownTimer } from './count_down_timer';
import { SettingsCard } from './settings_card';
import { MONTSERRAT } from './text_styles';

/**
 * Replaced before each test, so a balance written to the wallet by one case is not carried into
 * the next.
 */
let ui: UiScope;

beforeEach(() => {
  ui = uiScope();
});

// The tree is unmounted first, so components let go of the scope while it still exists; only then
// is the scope disposed.
afterEach(() => {
  cleanup();
  ui.dispose();
});

/** A palette whose slot k is told apart by its red channel: 0x10 * (k + 1). */
const PROBE = [0, 1, 2, 3, 4, 5].map((k) => (0xff000000 | ((0x10 * (k + 1)) << 16)) >>> 0);

/** The colour as jsdom writes it back, so values compare whatever the notation. */
function css(color: number): string {
  // Writing the colour to a detached element and reading it back gives the same notation that
  // rendered elements report.
  const probe = document.createElement('div');
  probe.style.background = argb(color);
  return probe.style.background;
}

/**
 * Slot 5 has red 0x60, so a background equal to that colour gives 5. A colour outside the probe
 * palette comes back as its CSS string, so a mismatch shows the colour actually drawn, and tests
 * of default colours can compare strings.
 */
function slotOf(background: string): number | string {
  const index = PROBE.findIndex((c) => css(c) === background);
  return index >= 0 ? index : background;
}

/** Each layer from the outside in: the palette slot it is drawn with, its corner radius and its padding. */
function layers(container: HTMLElement) {
  // querySelectorAll returns document order, in which an ancestor precedes its descendants, so
  // nested layers come out outermost first. A side with no padding set reads as an empty string
  // and counts as 0.
  return [...container.querySelectorAll<HTMLElement>('[data-layer]')].map((el) => ({
    slot: slotOf(el.style.background),
    radius: el.style.borderRadius,
    padding: [el.style.paddingTop, el.style.paddingRight, el.style.paddingBottom, el.style.paddingLeft].map((side) => parseFloat(side || '0')),
  }));
}

describe('bevelled layers', () => {
  // Each row holds a name, a function that draws the piece, and its layers from the outside in.
  // Paddings run top, right, bottom, left, so [0, 0, 4, 0] is a lip of 4 pixels at the foot.
  it.each<[string, () => ReactNode, { slot: number; radius: string; padding: number[] }[]]>([
    [
      'BaseButton',
      () => <BaseButton text="PLAY" colors={PROBE} onTap={() => {}} />,
      [
        { slot: 0, radius: '12px', padding: [0, 0, 4, 0] },
        { slot: 1, radius: '12px', padding: [3, 3, 3, 3] },
        { slot: 2, radius: '8px', padding: [3, 3, 3, 3] },
        { slot: 3, radius: '6.5px', padding: [3, 10, 3, 10] },
      ],
    ],
    [
      'BaseCard',
      () => (
        <BaseCard radius={24} colors={PROBE}>
          x
        </BaseCard>
      ),
      [
        { slot: 0, radius: '24px', padding: [0, 0, 6, 0] },
        { slot: 1, radius: '24px', padding: [4, 4, 4, 4] },
        { slot: 2, radius: '20px', padding: [4, 4, 4, 4] },
        { slot: 3, radius: '18px', padding: [8, 8, 8, 8] },
      ],
    ],
    [
      'BaseIconButton',
      () => <BaseIconButton icon={0xfc9e} tooltip="Home" colors={PROBE} onTap={() => {}} />,
      [
        { slot: 5, radius: '12px', padding: [0, 0, 4, 0] },
        { slot: 1, radius: '12px', padding: [3, 3, 3, 3] },
        { slot: 2, radius: '9px', padding: [3, 3, 3, 3] },
        { slot: 3, radius: '6px', padding: [0, 0, 0, 0] },
      ],
    ],
    [
      'BaseImageCard',
      () => <BaseImageCard colors={PROBE} />,
      [
        { slot: 5, radius: '12px', padding: [0, 0, 4, 0] },
        { slot: 3, radius: '12px', padding: [3, 3, 3, 3] },
        { slot: 3, radius: '9px', padding: [0, 0, 0, 0] },
      ],
    ],
    [
      'BordItem',
      () => <BordItem icon={0xfc8f} radius={12} value={50} colors={PROBE} />,
      [
        { slot: 5, radius: '12px', padding: [0, 0, 5, 0] },
        { slot: 3, radius: '12px', padding: [3, 3, 3, 3] },
        { slot: 2, radius: '9px', padding: [0, 0, 0, 0] },
        { slot: 1, radius: '9px', padding: [0, 0, 0, 0] },
        { slot: 2, radius: '6px', padding: [10, 10, 10, 10] },
      ],
    ],
    [
      'SettingsCard',
      () => <SettingsCard colors={PROBE}>x</SettingsCard>,
      [
        { slot: 0, radius: '12px', padding: [0, 0, 3, 0] },
        { slot: 1, radius: '12px', padding: [3, 3, 3, 3] },
        { slot: 2, radius: '8px', padding: [3, 3, 3, 3] },
        { slot: 3, radius: '6px', padding: [2, 2, 2, 2] },
      ],
    ],
  ])('%s draws its layers from the right slots', (_name, draw, expected) => {
    const { container } = render(ui.wrap(draw()));
    // Equality covers the whole list, so an added, dropped or reordered layer fails as well as a
    // wrong slot.
    expect(layers(container)).toEqual(expected);
  });

  it('draws the ink of buttons and tiles in slot 5', () => {
    const { container } = render(
      ui.wrap(
        <>
          <BaseButton text="PLAY" icon={0xfddd} colors={PROBE} onTap={() => {}} />
          <BaseIconButton icon={0xfc9e} tooltip="Home" colors={PROBE} />
          <BordItem icon={0xfc8f} radius={12} colors={PROBE} />
        </>,
      ),
    );
    // Four inked elements: the button's label, then one glyph from each of the three pieces.
    const inked = [screen.getByText('PLAY'), ...container.querySelectorAll<HTMLElement>('.pv-glyph')];
    expect(inked.map((el) => slotOf(el.style.color))).toEqual([5, 5, 5, 5]);
  });

  it('ignores the palette of a disabled button and draws its disabled colours', () => {
    const { container } = render(ui.wrap(<BaseButton text="ROLL DICE" colors={PROBE} disabled />));
    // The palette is passed but must not show: a layer still using it would give a slot number
    // here, not one of these colour strings.
    expect(layers(container).map((l) => l.slot)).toEqual([0xff414061, 0xff505068, 0xff5d5d82, 0xff545371].map(css));
    expect(screen.getByText('ROLL DICE').style.color).toBe(css(0xff8080b2));
  });

  it('gives a tile without a palette the gold look, its face at 80 %', () => {
    const { container } = render(ui.wrap(<BordItem icon={0xfc8f} radius={12} />));
    // The fourth layer has alpha 0xcc, which is 204 of 255, or 80 %; the others are opaque.
    expect(layers(container).map((l) => l.slot)).toEqual([0xff592148, 0xfff1cc36, 0xfffadd69, 0xccc6a726, 0xfffadd69].map(css));
  });
});

describe('BordItem', () => {
  // With countStyle, 0 and 1 both read as dashes and the multiplier starts at 2; without it, 0 is
  // still written as an amount.
  it.each([
    [{ value: 0, countStyle: false }, '$ 0'],
    [{ value: 50, countStyle: false }, '$ 50'],
    [{ value: 0, countStyle: true }, '---'],
    [{ value: 1, countStyle: true }, '---'],
    [{ value: 2, countStyle: true }, '2X'],
    [{ value: 3, countStyle: true }, '3X'],
  ])('with %o reads %s and is named after its symbol', (props, text) => {
    render(ui.wrap(<BordItem icon={0xfc8f} radius={12} label="Heart" onTap={() => {}} {...props} />));
    // The name must match exactly, while the text is only searched, because textContent also
    // includes the glyph hidden from the name.
    expect(screen.getByRole('button', { name: `Heart ${text}` }).textContent).toContain(text);
  });

  it('without an action is no control, but still reads its name', () => {
    render(ui.wrap(<BordItem icon={0xfbab} radius={16} label="Crown" value={3} countStyle />));
    expect(screen.queryByRole('button')).toBeNull();
    // getByText matches an element's own text, so symbol and value must sit together in one
    // element.
    expect(screen.getByText('Crown 3X')).toBeTruthy();
  });

  it('never puts the glyph in a name', () => {
    render(ui.wrap(<BordItem icon={0xfc8f} radius={12} label="Heart" onTap={() => {}} />));
    const glyph = String.fromCodePoint(0xfc8f);
    expect(screen.getByRole('button', { name: 'Heart' }).querySelector('[aria-hidden="true"]')?.textContent).toBe(glyph);
  });
});

describe('BaseCoin', () => {
  it('shows the short balance and follows the wallet', () => {
    render(ui.wrap(<BaseCoin />));
    const balance = screen.getByTestId('coin-balance');
    expect(balance.textContent).toBe('5000');
    // act flushes the re-render before the next check. The balance element was found before the
    // change, so it must be updated in place, not replaced.
    act(() => void (ui.wallet.state = { level: 1, coin: 1_234_567 }));
    expect(balance.textContent).toBe('1.2M');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [0, '0'],
    [5000, '5000'],
    [10_000_000, '10M'],
    [1_234_567, '1.2M'],
  ])('draws every 0 of %d in the text font, whose zero reads as one', (coin, text) => {
    ui.wallet.state = { level: 1, coin };
    render(ui.wrap(<BaseCoin />));
    const balance = screen.getByTestId('coin-balance');
    expect(balance.textContent).toBe(text);
    const zeros = [...balance.querySelectorAll('span')];
    // One span is expected for each 0 in the text: three for "5000", one for "10M" and none for
    // "1.2M".
    expect(zeros.map((z) => [z.textContent, z.style.fontFamily])).toEqual([...text].filter((c) => c === '0').map(() => ['0', MONTSERRAT]));
    // The other characters stay in the badge's own font.
    expect(balance.style.fontFamily).toBe('');
  });
});

describe('BaseIconButton', () => {
  it('is named by its tooltip', () => {
    render(ui.wrap(<BaseIconButton icon={0xfc9e} tooltip="Home" onTap={() => {}} />));
    expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
  });
});

describe('BaseButton with a count-down', () => {
  it('is named by its label and described by the time left, which follows the count', () => {
    // Fake timers go in before rendering, so the count-down starts on the fake clock.
    vi.useFakeTimers();
    try {
      render(ui.wrap(<BaseButton text="WATCH AD." disabled timer={<CountDownTimer seconds={1799} showFullTime={false} onFinish={() => {}} />} />));
      // 1799 s less 1 s is 29 min 58 s, read as 29 min; a further 60 s leaves 28 min 58 s, read as
      // 28 min.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByRole('button', { name: 'WATCH AD.', description: '0 h 29 min' })).toBeTruthy();
      act(() => vi.advanceTimersByTime(1000 * 60));
      expect(screen.getByRole('button', { name: 'WATCH AD.', description: '0 h 28 min' })).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('has no description without one', () => {
    render(ui.wrap(<BaseButton text="PLAY" onTap={() => {}} />));
    // The attribute must be absent altogether, not present and empty.
    expect(screen.getByRole('button', { name: 'PLAY' }).hasAttribute('aria-describedby')).toBe(false);
  });
});
