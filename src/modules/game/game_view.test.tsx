import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Player } from '../../models/player';
import { playerProvider } from '../../providers/player_providers';
import { deferred, openScreen, screenTestHooks, type ScreenWorld } from '../../testing/screen_world';
import { cssColor, readable, textColor, tilePalette } from '../../testing/colors';

// Board order: 0 Club, 1 Crown, 2 Spade, 3 Diamond, 4 Flag, 5 Heart.
const HEART_WINS = [5, 5, 5, 1, 2, 4];
const ROLL_MS = 300 + 32 * 140 + 100 + 600;
const GREEN = 0xff98b66d;
const ORANGE = 0xffffa861;

let world: ScreenWorld | undefined;

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const tap = (name: string | RegExp) => act(async () => fireEvent.click(button(name)));
const tile = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name} \\$ \\d+$`) });
const available = () => screen.getAllByTestId('available-coin')[0].textContent;
const storedCoins = () => (world!.playerDb.values.get('player_db') as Player).coin;

/** Opens the bet dialog of `symbol`, stakes `adds` chips of `chip` and closes it again. */
async function stake(symbol: string, chip: number, adds: number) {
  await act(async () => fireEvent.click(tile(symbol)));
  const dialog = screen.getByRole('dialog');
  await world!.wait(20);
  await act(async () => fireEvent.click(within(dialog).getByRole('tab', { name: String(chip) })));
  for (let i = 0; i < adds; i++) await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: `ADD ${chip}` })));
  await tap('Close');
}

screenTestHooks();

describe('GameView board', () => {
  it('moves staked coins from the badge to the tile while the wallet keeps them', async () => {
    world = await openScreen('/play');
    expect(tilePalette(tile('Heart'))).toBe('steel');
    expect(button('ROLL DICE')).toHaveProperty('disabled', true);
    await stake('Heart', 50, 1);
    expect(tile('Heart').getAttribute('aria-label')).toBe('Heart $ 50');
    expect(tilePalette(tile('Heart'))).toBe('gold');
    expect(available()).toBe('4950');
    expect(storedCoins()).toBe(5000);
    expect(button('ROLL DICE')).toHaveProperty('disabled', false);
  });

  it('writes a large number of coins available in its short form, on the screen and in the bet dialog', async () => {
    world = await openScreen('/play', { coins: 1_234_567 });
    expect(available()).toBe('1.2M');
    await act(async () => fireEvent.click(tile('Heart')));
    expect(within(screen.getByRole('dialog')).getByTestId('available-coin').textContent).toBe('1.2M');
  });

  it.each([
    [1, 'steel'],
    [2, 'gold'],
  ])('a stake of %i draws the tile %s, and it can be rolled', async (coins, palette) => {
    world = await openScreen('/play');
    await stake('Club', 1, coins);
    expect(tilePalette(tile('Club'))).toBe(palette);
    expect(button('ROLL DICE')).toHaveProperty('disabled', false);
  });
});

describe('GameView roll', () => {
  it('locks the board, the home button and the back action while the dice roll', async () => {
    world = await openScreen('/play', { dice: HEART_WINS });
    await stake('Heart', 50, 1);
    world.events.length = 0;
    await tap('ROLL DICE');
    await world.wait(1000);
    expect(button('ROLL DICE')).toHaveProperty('disabled', true);
    expect(button('Home')).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: /^Heart/ })).toBeNull();
    await world.back();
    expect(world.events).toEqual([]);
    expect(screen.getByTestId('roll-panel')).toBeTruthy();
    // The panel flashes one symbol per 140 ms tick, starting from Club.
    const flashed = new Set<string | null>();
    for (let i = 0; i < 12; i++) {
      flashed.add(screen.getByTestId('roll-symbol').getAttribute('aria-label'));
      await world.wait(140);
    }
    expect(flashed.size).toBe(6);
  });

  it('settles the wallet, then shows the result dialog with each staked symbol and the total', async () => {
    world = await openScreen('/play', { dice: HEART_WINS });
    await stake('Heart', 50, 1);
    await stake('Club', 10, 1);
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    expect(world.platform.haptics.calls.filter((call) => call === 'heavy')).toHaveLength(1);
    expect(storedCoins()).toBe(5140);
    const dialog = screen.getByRole('dialog', { name: 'YOU WIN!' });
    expect(within(dialog).getByRole('heading').textContent).toBe('YOU WIN!');
    const rows = within(dialog).getAllByTestId('result-row');
    const cells = rows.map((row) => within(row).getAllByRole('cell'));
    expect(cells.map((row) => row.map(readable))).toEqual([
      ['Club', '0X', '10', '0'],
      ['Heart', '3X', '50', '150'],
    ]);
    const glyph = (row: HTMLElement[]) => textColor(row[0].querySelector('.pv-glyph')!);
    const inner = (cell: HTMLElement) => textColor(cell.querySelector('.pv-fit-text > div')!);
    expect(glyph(cells[0])).toBe(cssColor(0xff827599));
    expect(glyph(cells[1])).toBe(cssColor(0xfff1cc36));
    expect(inner(cells[0][2])).toBe('');
    expect(inner(cells[1][2])).toBe(cssColor(GREEN));
    expect(inner(cells[0][3])).toBe(cssColor(ORANGE));
    expect(inner(cells[1][3])).toBe(cssColor(GREEN));
    expect(within(dialog).getByTestId('result-total').textContent).toBe('$ 200');
    expect(textColor(within(dialog).getByTestId('result-total'))).toBe(cssColor(GREEN));
    const dice = within(dialog).getAllByTestId('result-die');
    expect(dice.map((die) => [die.getAttribute('aria-label'), tilePalette(die)])).toEqual([
      ['Heart', 'red'],
      ['Heart', 'red'],
      ['Heart', 'red'],
      ['Crown', 'steel'],
      ['Spade', 'steel'],
      ['Flag', 'steel'],
    ]);
  });

  it('lays the dice out in two rows of three on the panel and three rows of two in the dialog, red where the symbol pays', async () => {
    world = await openScreen('/play', { dice: [5, 0, 5, 1, 0, 5] });
    await stake('Heart', 10, 1);
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    /** Each line of a result grid: the dice's symbol and palette, in the order drawn. */
    const lines = (container: HTMLElement) =>
      [...within(container).getByRole('group', { name: 'Result dice', hidden: true }).children].map((line) =>
        [...line.querySelectorAll('[data-testid="result-die"]')].map((die) => `${die.getAttribute('aria-label')} ${tilePalette(die)}`),
      );
    expect(lines(screen.getByTestId('roll-panel'))).toEqual([
      ['Heart red', 'Club red', 'Heart red'],
      ['Crown steel', 'Club red', 'Heart red'],
    ]);
    expect(lines(screen.getByRole('dialog'))).toEqual([
      ['Heart red', 'Club red'],
      ['Heart red', 'Crown steel'],
      ['Club red', 'Heart red'],
    ]);
  });

  it('shows a roll without a paying symbol as lost, with the total in orange', async () => {
    world = await openScreen('/play', { dice: [5, 5, 5, 5, 5, 1] });
    await stake('Club', 10, 1);
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    const dialog = screen.getByRole('dialog', { name: 'YOU LOSE!' });
    expect(within(dialog).getByTestId('result-total').textContent).toBe('$ 0');
    expect(textColor(within(dialog).getByTestId('result-total'))).toBe(cssColor(ORANGE));
    expect(storedCoins()).toBe(4990);
  });
});

describe('GameView result net line', () => {
  const PLAIN = 0xffdedede;
  // Crown is 1, Heart 5, Club 0 in board order.
  it.each<[string, [string, number, number][], number[], string, string, number]>([
    ['a win that is a loss: 10 on Crown, 100 on Heart, six Crowns', [['Crown', 10, 1], ['Heart', 100, 1]], [1, 1, 1, 1, 1, 1], 'YOU WIN!', 'Net -40 · Balance 4,960', ORANGE],
    ['a win that gains: 50 on Heart, three Hearts', [['Heart', 50, 1]], HEART_WINS, 'YOU WIN!', 'Net +150 · Balance 5,150', GREEN],
    ['a win that breaks even: 10 on Club, 20 on Heart, two Clubs', [['Club', 10, 1], ['Heart', 20, 1]], [0, 0, 1, 2, 3, 4], 'YOU WIN!', 'Net 0 · Balance 5,000', PLAIN],
    ['a loss: 10 on Club, no Club', [['Club', 10, 1]], [5, 5, 5, 5, 5, 1], 'YOU LOSE!', 'Net -10 · Balance 4,990', ORANGE],
  ])('%s', async (_case, stakes, dice, title, line, color) => {
    world = await openScreen('/play', { dice });
    for (const [symbol, chip, adds] of stakes) await stake(symbol, chip, adds);
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    const dialog = screen.getByRole('dialog', { name: title });
    const net = within(dialog).getByTestId('result-net');
    expect(net.textContent).toBe(line);
    expect(textColor(net)).toBe(cssColor(color));
    // The balance is the wallet's once settled, and the one stored.
    expect(line.endsWith(storedCoins().toLocaleString('en-US'))).toBe(true);
  });

  it("shows the wallet's balance, coins credited during the visit included", async () => {
    world = await openScreen('/play', { dice: [5, 5, 5, 5, 5, 1] });
    await stake('Club', 10, 1);
    await act(async () => {
      await world!.scope.read(playerProvider).updatePlayer(400);
    });
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    expect(within(screen.getByRole('dialog')).getByTestId('result-net').textContent).toBe('Net -10 · Balance 5,390');
  });
});

describe('GameView last rolls strip', () => {
  it('marks the staked symbols that paid, and no symbol that only showed on two dice', async () => {
    // Heart three times (staked), Club twice (not staked), Crown once (staked).
    world = await openScreen('/play', { dice: [5, 0, 5, 0, 1, 5] });
    await stake('Heart', 10, 1);
    await stake('Crown', 10, 1);
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    await tap('CLOSE');
    await world.wait(0);
    const strip = screen.getByRole('list', { name: 'Last rolls' });
    expect(strip.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(strip.getAttribute('aria-describedby')!)!.textContent).toBe('Orange: the staked symbols that paid.');
    const glyphs = [...within(strip).getByRole('listitem').querySelectorAll('.pv-glyph')].map(textColor);
    const PAYING = cssColor(0xffd3795f);
    expect(glyphs.map((color) => color === PAYING)).toEqual([true, false, true, false, false, true]);
  });
});

describe('GameView result dialog', () => {
  async function rolled() {
    world = await openScreen('/play', { dice: HEART_WINS });
    await stake('Heart', 50, 1);
    await tap('ROLL DICE');
    await world.wait(ROLL_MS);
    world.events.length = 0;
    return screen.getByRole('dialog');
  }

  it('refuses the back action and taps on the barrier', async () => {
    await rolled();
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await world!.back();
    expect(screen.getByRole('dialog', { name: 'YOU WIN!' })).toBeTruthy();
    expect(world!.events).toEqual([]);
  });

  it('CLOSE runs the interstitial point, clears the board, and only then sends the roll event', async () => {
    await rolled();
    const hold = deferred();
    world!.interstitial.hold = hold.promise;
    await tap('CLOSE');
    await tap('CLOSE');
    expect(screen.getByRole('dialog')).toBeTruthy();
    hold.resolve();
    await world!.wait(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(world!.events).toEqual(['interstitial', 'click 1', 'event roll_dice_game_btn']);
    expect(tile('Heart').getAttribute('aria-label')).toBe('Heart $ 0');
    expect(available()).toBe('5150');
    expect(screen.getByTestId('roll-symbol').getAttribute('aria-label')).toBe('Crown');
    expect(button('ROLL DICE')).toHaveProperty('disabled', true);
  });
});

describe('GameView leaving', () => {
  it.each([
    ['the home button', (w: ScreenWorld) => act(async () => fireEvent.click(button('Home'))).then(() => w)],
    ['the back action', (w: ScreenWorld) => w.back().then(() => w)],
  ])('%s runs the interstitial point once, then returns to the home screen', async (_how, leave) => {
    world = await openScreen('/play');
    const hold = deferred();
    world.interstitial.hold = hold.promise;
    await leave(world);
    await leave(world);
    expect(world.events).toEqual(['interstitial']);
    hold.resolve();
    await world.wait(0);
    expect(world.events).toEqual(['interstitial', 'click 1', 'page /home']);
  });

  it('keeps the wallet when stakes were placed and not rolled', async () => {
    world = await openScreen('/play');
    await stake('Heart', 50, 2);
    await world.back();
    await world.wait(400);
    expect(screen.queryByTestId('available-coin')).toBeNull();
    expect(storedCoins()).toBe(5000);
    expect(world.playerDb.puts).toEqual([]);
  });
});
