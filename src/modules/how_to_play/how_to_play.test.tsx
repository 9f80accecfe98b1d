/*
 * Holds the rules page to the numbers the game runs on, from three sides. One test mounts the page
 * and looks for sentences built from the reward constants, one plays the worked example on the
 * game state with fixed dice, and one pins the computed tables to literal values. The literals
 * matter because page and constants could change together and still agree.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AD_COOL_DOWN_SECONDS, CHIP_VALUES, DAILY_REWARD_COINS, FLIP_PRICE, FREE_COOL_DOWN_SECONDS, PRIZES, REWARD_COINS, SUNDAY_REWARD_COINS } from '../../configs/rewards';
import { gameProvider } from '../game/providers/game_state';
import { engineTestHooks, engineWorld, roll } from '../../testing/engine_fixture';
import { mountWorld } from '../../testing/screen_world';
import { spokenCoins } from '../../utils/announce';
import { HowToPlayView } from './how_to_play_view';
import { EXAMPLE, prizeChances, returnTable } from './widgets/rules_text';

engineTestHooks();

describe('the numbers of the rules page', () => {
  it('are the ones the game pays and charges, as the page shows them', async () => {
    await mountWorld({ route: '/how_to_play', pages: { '/how_to_play': () => <HowToPlayView /> }, coins: 5000, draws: [] });
    try {
      // Runs of whitespace become one space, so the expected sentences match however the markup
      // breaks its lines.
      const page = document.body.textContent!.replace(/\s+/g, ' ');
      const shown = [
        `(${CHIP_VALUES.join(', ')})`,
        `${spokenCoins(DAILY_REWARD_COINS)} coins once a day`,
        `${spokenCoins(SUNDAY_REWARD_COINS)} on Sundays`,
        `${spokenCoins(REWARD_COINS)} coins, then wait ${AD_COOL_DOWN_SECONDS / 60} minutes`,
        `costs ${spokenCoins(FLIP_PRICE)} coins`,
        `every ${FREE_COOL_DOWN_SECONDS / 60} minutes`,
      ];
      for (const text of shown) expect(page).toContain(text);
      // Each prize of the flip-card game's table once, smallest first, with how many of its entries hold it.
      const prizes = [...new Set(PRIZES)].sort((a, b) => a - b);
      const entries = (prize: number) => PRIZES.filter((p) => p === prize).length;
      const items = within(screen.getByRole('list', { name: 'Flip prizes' })).getAllByRole('listitem');
      // textContent joins the two spans of an item with nothing between them: the prize 50, held
      // by 3 of 17 entries, reads "503 in 17".
      expect(items.map((item) => item.textContent)).toEqual(prizes.map((prize) => `${spokenCoins(prize)}${entries(prize)} in ${PRIZES.length}`));
    } finally {
      cleanup();
    }
  });

  it('work the example through as the betting engine settles it', async () => {
    // Heart, Heart, Heart, Crown, Spade, Flag with 50 on Heart and 10 on Club.
    const { scope } = engineWorld({ coins: EXAMPLE.start, dice: [5, 5, 5, 1, 2, 4] });
    const game = scope.watch(gameProvider).value;
    // The symbol is chosen before each stake, because addRemoveCoin is given only the amount.
    game.setDiceIndex(5);
    await game.addRemoveCoin(EXAMPLE.heart);
    game.setDiceIndex(0);
    await game.addRemoveCoin(EXAMPLE.club);
    await roll(game);
    // 5000 - 50 - 10 leaves 4940 after betting; Heart on three dice returns 200 and Club nothing,
    // which makes 5140.
    expect(game.availableCoin).toBe(EXAMPLE.end);
    expect([game.winCoins[5], game.winCoins[0]]).toEqual([EXAMPLE.heartBack, EXAMPLE.clubBack]);
    // EXAMPLE is itself computed with payoutFor, so only this literal notices a payout rule that
    // changes for the example and the engine alike.
    expect(EXAMPLE.end).toBe(5140);
  });

  it('table the payouts and the prizes', () => {
    expect(returnTable().map((r) => r.times)).toEqual([3, 4, 5, 6, 7]);
    expect(prizeChances()).toEqual([
      { prize: 0, entries: 1 },
      { prize: 10, entries: 1 },
      { prize: 20, entries: 2 },
      { prize: 50, entries: 3 },
      { prize: 100, entries: 4 },
      { prize: 200, entries: 3 },
      { prize: 500, entries: 2 },
      { prize: 1000, entries: 1 },
    ]);
  });
});
