/*
 * Plays the "/play-dealer" screen from the press on ROLL DICE to the stored record, with the dice
 * handed in beforehand and time moved on by `world.wait`. What the player sees is read through
 * accessible names and tile palettes, while `world.events` shows the order of the interstitial and
 * the analytics event. The waits follow the delays of `DealerModeState`, so a changed delay there
 * has to be changed here as well.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Player } from '../../models/player';
import { PlayerRecord } from '../../models/player_record';
import { tilePalette } from '../../testing/colors';
import { openScreen, screenTestHooks, type ScreenWorld } from '../../testing/screen_world';

// Board order: 0 Club, 1 Crown, 2 Spade, 3 Diamond, 4 Flag, 5 Heart.
const HEART_THREE_CLUB_TWO = [5, 0, 5, 1, 0, 5];
const ALL_DIFFERENT = [0, 1, 2, 3, 4, 5];
/**
 * Comes to 4880 ms: `rollDice` waits for `lockAndShake` and then 100 ms more. The 600 ms to the
 * unlock are kept apart so that a test can look at the screen between result and unlock.
 */
const TO_RESULT_MS = 300 + 32 * 140 + 100;
const UNLOCK_MS = 600;

let world: ScreenWorld | undefined;

const rollButton = () => screen.getByRole('button', { name: 'ROLL DICE' }) as HTMLButtonElement;
/**
 * The async `act` lets the handler's first awaited steps and their redraws finish; the roll itself
 * goes on as time is moved forward.
 */
const press = () => act(async () => fireEvent.click(rollButton()));
/** Each tile's read-out name and palette, in board order. */
const board = () =>
  within(screen.getByRole('group', { name: 'Board' }))
    .getAllByText(/^(Club|Crown|Spade|Diamond|Flag|Heart) /)
    .map((name) => [name.textContent, tilePalette(name.parentElement!)]);
/**
 * Throws when no die is on show, which is why the check for an empty result uses
 * `queryAllByTestId`.
 */
const resultDice = () => screen.getAllByTestId('result-die').map((die) => [die.getAttribute('aria-label'), tilePalette(die)]);

screenTestHooks();

describe('DelerModeView', () => {
  it('starts idle: every tile "---" in steel, Crown in gold at rest, the tag, and ROLL DICE enabled', async () => {
    world = await openScreen('/play-dealer');
    expect(board().map(([, palette]) => palette)).toEqual(Array(6).fill('steel'));
    expect(board()[5][0]).toBe('Heart ---');
    expect(screen.getByTestId('roll-symbol').getAttribute('aria-label')).toBe('Crown');
    expect(tilePalette(screen.getByTestId('roll-symbol'))).toBe('gold');
    expect(screen.getByText('DEALER MODE')).toBeTruthy();
    expect(rollButton().disabled).toBe(false);
  });

  it('rolls, runs the interstitial point, unlocks 600 ms later and only then sends its event', async () => {
    world = await openScreen('/play-dealer', { dice: HEART_THREE_CLUB_TWO });
    await press();
    await world.wait(1000);
    expect(rollButton().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Home' }) as HTMLButtonElement).disabled).toBe(true);
    // `isButtonActive` is false here, so going back must start neither the interstitial nor a page
    // change.
    await world.back();
    expect(world.events).toEqual([]);
    await world.wait(TO_RESULT_MS - 1000);
    expect(board()).toEqual([
      ['Club 2X', 'gold'],
      ['Crown ---', 'steel'],
      ['Spade ---', 'steel'],
      ['Diamond ---', 'steel'],
      ['Flag ---', 'steel'],
      ['Heart 3X', 'gold'],
    ]);
    expect(resultDice()).toEqual([
      ['Heart', 'red'],
      ['Club', 'red'],
      ['Heart', 'red'],
      ['Crown', 'steel'],
      ['Club', 'red'],
      ['Heart', 'red'],
    ]);
    // The interstitial point is over but `setButtonActive` is still waiting, so the click event
    // must not be there yet.
    expect(world.events).toEqual(['interstitial', 'click 1']);
    await world.wait(UNLOCK_MS - 1);
    expect(rollButton().disabled).toBe(true);
    await world.wait(1);
    expect(rollButton().disabled).toBe(false);
    expect(world.events).toEqual(['interstitial', 'click 1', 'event dealer_mode_roll_dice_btn']);
    // No coins move: the balance is written back as it was, with the dice counted in the player's record alone.
    const written = new Map(world.playerDb.puts);
    // The map keeps the last write of each key, with the keys in the order they were first
    // written.
    expect([...written.keys()]).toEqual(['player_db', 'Record']);
    expect(written.get('player_db')).toEqual(new Player(1, 5000));
    // `faces` is in board order: two Clubs, one Crown, three Hearts.
    expect(PlayerRecord.fromText(written.get('Record') as string)).toMatchObject({ rolls: 0, staked: 0, returned: 0, diceRolls: 1, faces: [2, 1, 0, 0, 0, 3], history: [] });
  });

  it('clears the board at the next press and shows a roll of six different symbols all in steel', async () => {
    // One list serves both rolls: the first six dice go to the first, the other six to the second.
    world = await openScreen('/play-dealer', { dice: [...HEART_THREE_CLUB_TWO, ...ALL_DIFFERENT] });
    await press();
    await world.wait(TO_RESULT_MS + UNLOCK_MS);
    await press();
    // No time has been moved on since the press, so this is the work of `reset`, ahead of the new
    // dice.
    expect(board().map(([name]) => name)).toEqual(['Club ---', 'Crown ---', 'Spade ---', 'Diamond ---', 'Flag ---', 'Heart ---']);
    expect(screen.queryAllByTestId('result-die')).toEqual([]);
    await world.wait(TO_RESULT_MS);
    expect(board().map(([, palette]) => palette)).toEqual(Array(6).fill('steel'));
    expect(resultDice().map(([, palette]) => palette)).toEqual(Array(6).fill('steel'));
  });
});
