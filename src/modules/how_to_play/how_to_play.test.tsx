/*
 * Holds the rules page to the game it describes. The quoted numbers are compared with those
 * exported by the reward, wheel and game modules, the worked example is played through the betting
 * engine with fixed dice, and the derived tables are compared with literal values. A change to a
 * price, prize or payout that the page does not follow fails here.
 */
import { describe, expect, it } from 'vitest';
import { AD_COOL_DOWN_SECONDS } from '../daily_rewards/providers/daily_rewards_state';
import { DAILY_REWARD_COINS, SUNDAY_REWARD_COINS } from '../daily_rewards/providers/daily_collect';
import { REWARD_COINS } from '../admob/rewarded/rewarded_one_state';
import { FLIP_PRICE as WHEEL_FLIP_PRICE, FREE_COOL_DOWN_SECONDS } from '../wheel/providers/spin_state';
import { PRIZES } from '../wheel/providers/prizes';
import { chipValueFor, gameProvider } from '../game/providers/game_state';
import { engineTestHooks, engineWorld, roll } from '../../testing/engine_fixture';
import { CHIPS, DAILY_COINS, EXAMPLE, FLIP_PRICE, FLIP_PRIZES, FREE_FLIP_WAIT_MINUTES, prizeChances, returnTable, SUNDAY_COINS, VIDEO_COINS, VIDEO_WAIT_MINUTES } from './widgets/rules_text';

engineTestHooks();

describe('the numbers of the rules page', () => {
  it('are the ones the game pays and charges', () => {
    expect(CHIPS).toEqual([0, 1, 2, 3, 4].map(chipValueFor));
    expect([DAILY_COINS, SUNDAY_COINS, VIDEO_COINS, FLIP_PRICE]).toEqual([DAILY_REWARD_COINS, SUNDAY_REWARD_COINS, REWARD_COINS, WHEEL_FLIP_PRICE]);
    // The page quotes minutes and the game counts seconds, hence the factor of 60.
    expect([VIDEO_WAIT_MINUTES * 60, FREE_FLIP_WAIT_MINUTES * 60]).toEqual([AD_COOL_DOWN_SECONDS, FREE_COOL_DOWN_SECONDS]);
    expect(FLIP_PRIZES).toEqual(PRIZES);
  });

  it('work the example through as the betting engine settles it', async () => {
    // Heart, Heart, Heart, Crown, Spade, Flag with 50 on Heart and 10 on Club.
    const { scope } = engineWorld({ coins: EXAMPLE.start, dice: [5, 5, 5, 1, 2, 4] });
    const game = scope.watch(gameProvider).value;
    // The index selects the symbol that the following stake goes on, so each pair of calls must
    // stay together and come before the roll.
    game.setDiceIndex(5);
    await game.addRemoveCoin(EXAMPLE.heart);
    game.setDiceIndex(0);
    await game.addRemoveCoin(EXAMPLE.club);
    await roll(game);
    expect(game.availableCoin).toBe(EXAMPLE.end);
    expect([game.winCoins[5], game.winCoins[0]]).toEqual([EXAMPLE.heartBack, EXAMPLE.clubBack]);
    // The literal pins the sum itself: 5000 - 50 - 10 = 4940, plus 200 back for Heart and 0 for
    // Club, makes 5140.
    expect(EXAMPLE.end).toBe(5140);
  });

  it('table the payouts and the prizes', () => {
    expect(returnTable().map((r) => r.times)).toEqual([3, 4, 5, 6, 7]);
    // The entries add up to 17, the denominator the page shows; a prize of 100 reads "4 in 17".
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
