/*
 * Opens the record page over a player store holding a chosen record, and compares its tables,
 * verdict and roll list with figures worked out from that record. openWith mounts the page and
 * rows turns a table into plain text for comparison. The wording of the verdict is also tested
 * directly, without a page.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlayerRecord } from '../../models/player_record';
import { RECORD_KEY } from '../../services/player_record_services';
import { MemoryStore } from '../../store/testing/memory_store';
import { mountWorld, worldTestHooks, type ScreenWorld } from '../../testing/screen_world';
import { statsProvider, StatsState } from './providers/stats_state';
import { StatsView } from './stats_view';
import { verdictText } from './widgets/record_text';

worldTestHooks(
  async () => {},
  () => vi.useFakeTimers(),
);

/**
 * For undefined the key is left out altogether, as in a file that never held a record. The
 * override makes the page read this store instead of the world's own player store.
 */
async function openWith(stored: unknown): Promise<ScreenWorld> {
  const db = new MemoryStore('player_db', stored === undefined ? {} : { [RECORD_KEY]: stored });
  return mountWorld({ route: '/stats', pages: { '/stats': () => <StatsView /> }, coins: 5000, draws: [], overrides: [[statsProvider, () => new StatsState(db)]] });
}

/**
 * Maps each row's header to its other texts, joined by " | ". The Heart row gives "180 | 50.0 %",
 * since the cell with the bar has no text. In the heading row the first column header is the key
 * and the rest are its texts. Two rows with the same header would overwrite each other.
 */
function rows(table: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of within(screen.getByRole('table', { name: table })).getAllByRole('row')) {
    const [head, ...cells] = within(row).queryAllByRole('rowheader').concat(within(row).queryAllByRole('columnheader'));
    if (!head) continue;
    // Cutting everything outside printable ASCII keeps an icon character in front of a symbol name
    // out of the key.
    out[head.textContent!.replace(/[^\x20-\x7e]/g, '')] = within(row)
      .queryAllByRole('cell')
      .map((cell) => cell.textContent)
      .filter((text) => text !== '')
      .concat(cells.map((c) => c.textContent!))
      .join(' | ');
  }
  return out;
}

describe('the record page', () => {
  it('opens on an old file (no record stored) with every figure at 0 and nothing to judge', async () => {
    await openWith(undefined);
    // With nothing staked there is no ratio to show, so the player's return is a dash and not 0 %.
    expect(rows('Coins')).toMatchObject({ 'Rolls played': '0', 'Your return': '—', "The game's return": '86.135 %' });
    expect(rows('Rewards')).toEqual({ 'Daily rewards': '0 for 0 coins', Videos: '0 for 0 coins', Flips: '0 for 0 coins' });
    expect(screen.getByTestId('dice-verdict').textContent).toBe('Too few rolls to judge yet: 0 rolls seen, 10 needed.');
    expect(screen.queryByRole('list', { name: 'Last rolls' })).toBeNull();
    expect(screen.getByText(/No rolls yet/)).toBeTruthy();
  });

  it('shows the figures, the dice against a sixth, the verdict and the last 50 rolls newest first', async () => {
    // The with… calls return a new record, so each result has to be kept, as the loop below does
    // by assigning it back.
    let record = PlayerRecord.EMPTY.withReward('daily', 500).withReward('daily', 1000).withReward('videos', 400).withReward('flips', 200);
    // 60 rolls in which Heart comes up on half the dice: far from what fair dice give.
    for (let i = 0; i < 60; i++) record = record.withRoll([5, 5, 5, i % 5, (i + 1) % 5, (i + 2) % 5], 10, i === 59 ? 1_500 : 0);
    // Heart (5) takes 3 × 60 = 180 of 360 dice, and the other 180 fall evenly on five symbols, 36
    // each. Against 60 expected, chi-square is 120² / 60 + 5 × 24² / 60 = 288. The stakes are 60 ×
    // 10 = 600 and the one return is 1,500, hence 250 %.
    await openWith(record.toText());
    expect(rows('Coins')).toMatchObject({
      'Rolls played': '60',
      'Coins staked': '600',
      'Coins returned': '1,500',
      'Biggest return': '1,500',
      'Your return': '250.0 %',
    });
    expect(rows('Rewards')).toEqual({ 'Daily rewards': '2 for 1,500 coins', Videos: '1 for 400 coins', Flips: '1 for 200 coins' });
    expect(rows('Symbols on the dice')).toMatchObject({ Heart: '180 | 50.0 %', Club: '36 | 10.0 %' });
    expect(screen.getByTestId('dice-verdict').textContent).toMatch(/^Uneven: over 60 rolls .* \(chi-square 288\.0, p = < 0\.001\)\.$/);
    const history = within(screen.getByRole('list', { name: 'Last rolls' })).getAllByRole('listitem');
    expect(history).toHaveLength(50);
    // The last roll has i = 59, so its free dice are 4, 0 and 1, and its net is 1,500 − 10. The
    // roll before it returned nothing and shows the lost stake.
    expect(history[0].getAttribute('aria-label')).toBe('Heart, Heart, Heart, Flag, Club, Crown: +1490');
    expect(history[1].getAttribute('aria-label')).toBe('Heart, Heart, Heart, Diamond, Flag, Club: -10');
  });

  it('reads a record it cannot decode as empty rather than failing to open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text is valid JSON, so it has to be refused for its content and not for its syntax.
    await openWith('{"v":1,"rolls":-4}');
    expect(rows('Coins')).toMatchObject({ 'Rolls played': '0' });
  });
});

describe('the verdict in words', () => {
  // The rows cover the singular "1 roll" and the rounding: chi-square to one decimal, p to three.
  it.each([
    [{ kind: 'tooFew', rolls: 1, needed: 10 }, 'Too few rolls to judge yet: 1 roll seen, 10 needed.'],
    [{ kind: 'fair', rolls: 120, chiSquare: 3.04, pValue: 0.6935 }, 'Fair: over 120 rolls the symbols are spread as fair dice spread them (chi-square 3.0, p = 0.694).'],
    [{ kind: 'uneven', rolls: 40, chiSquare: 16.2, pValue: 0.0063 }, 'Uneven: over 40 rolls fair dice spread the symbols this unevenly less than once in 100 times (chi-square 16.2, p = 0.006).'],
  ] as const)('%o', (fit, text) => {
    expect(verdictText(fit)).toBe(text);
  });
});
