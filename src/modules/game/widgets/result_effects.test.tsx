/*
 * Plays whole rolls on the real game screen with fixed dice and checks what the player hears,
 * feels and sees as the result dialog opens. Each test opens a world first, since the helpers read
 * the shared `world`; `rollWith` then stakes, empties the recorded calls and rolls, so the later
 * checks read only what followed. Sounds and impacts come from the recorded platform calls, the
 * celebration from the rendered page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openScreen, screenTestHooks, type ScreenWorld } from '../../../testing/screen_world';
import { CELEBRATION_MS } from './result_effects';

// Board order: 0 Club, 1 Crown, 2 Spade, 3 Diamond, 4 Flag, 5 Heart.
const HEART_THREE = [5, 5, 5, 1, 2, 4];
/**
 * Six matches on a stake of 50 return 6 × 50 plus the stake, 350 in all, which is seven times the
 * stake.
 */
const ALL_HEART = [5, 5, 5, 5, 5, 5];
/**
 * Each symbol lands once, so a staked symbol counts 1, short of the two it needs to pay.
 */
const NO_PAIR = [0, 1, 2, 3, 4, 5];
/**
 * Comes to 5480 ms; a shorter wait would look for the dialog before the roll has ended.
 */
const ROLL_MS = 300 + 32 * 140 + 100 + 600;

let world: ScreenWorld | undefined;
screenTestHooks();

const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

/** Stakes `chip` on `symbol` and rolls; completes as the result dialog opens. */
async function rollWith(symbol: string, chip: number): Promise<void> {
  // The board button's name ends in its current stake, so the pattern accepts any amount after the
  // symbol.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${symbol} \\$ \\d+$`) })));
  const dialog = screen.getByRole('dialog');
  await world!.wait(20);
  await act(async () => fireEvent.click(within(dialog).getByRole('tab', { name: String(chip) })));
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: `ADD ${chip}` })));
  await tap('Close');
  // Drops the sounds and impacts of staking, which would otherwise be counted with those of the
  // roll.
  world!.platform.audio.clear();
  world!.platform.haptics.calls.length = 0;
  await tap('ROLL DICE');
  await world!.wait(ROLL_MS);
}

/** The result sounds played, by asset and volume. */
function resultSoundsPlayed(): string[] {
  const calls = world!.platform.audio.calls;
  const played: string[] = [];
  // For each play call, searches backwards for the same player's nearest earlier load and volume.
  // A load of assets/raw/win.wav, a volume of 0.9 and a play give "assets/raw/win.wav at 0.9";
  // other sounds, such as clicks, are passed over.
  calls.forEach((call, i) => {
    const [player] = call.split('.');
    if (!call.endsWith('.play()')) return;
    const load = calls.slice(0, i).reverse().find((c) => c.startsWith(`${player}.load(`));
    const volume = calls.slice(0, i).reverse().find((c) => c.startsWith(`${player}.setVolume(`));
    if (load?.includes('win.wav') || load?.includes('loss.wav')) played.push(`${load.slice(load.indexOf('(') + 1, -1)} at ${volume?.slice(volume.indexOf('(') + 1, -1)}`);
  });
  return played;
}

function reducedMotion(on: boolean): void {
  // Only queries that mention "reduce" can match, so other media queries stay false even when less
  // motion is asked for.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: on && query.includes('reduce'), media: query, addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a roll that feels like its result', () => {
  it('has the two result sounds loaded by the time the game screen is open, beside the three of the loading screen', async () => {
    world = await openScreen('/play', { dice: HEART_THREE });
    expect(world.platform.audio.players.map((p) => p.asset)).toEqual([
      'assets/raw/click.wav',
      'assets/raw/click_2.wav',
      'assets/raw/card_flip.wav',
      'assets/raw/win.wav',
      'assets/raw/loss.wav',
    ]);
  });

  it.each([
    // [case, dice, symbol staked, settings, sounds played, haptic impacts]
    ['a win', HEART_THREE, 'Heart', {}, ['assets/raw/win.wav at 0.9'], ['heavy', 'heavy']],
    ['a loss', NO_PAIR, 'Heart', {}, ['assets/raw/loss.wav at 0.35'], ['heavy']],
    ['a win with sound off', HEART_THREE, 'Heart', { audio: 'false' }, [], ['heavy', 'heavy']],
    ['a win with tap vibration off: the roll\'s own impact only', HEART_THREE, 'Heart', { feedback: 'false' }, ['assets/raw/win.wav at 0.9'], ['heavy']],
  ])('%s', async (_case, dice, symbol, settings, sounds, impacts) => {
    world = await openScreen('/play', { dice, settings: { first_run_guide: 'true', ...settings } });
    await rollWith(symbol, 50);
    // As the dialog opens: its sound at once, a win's second impact a moment later.
    expect(screen.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ })).toBeTruthy();
    expect(resultSoundsPlayed()).toEqual(sounds);
    // A win's second impact is scheduled separately from the roll's own, so counting at once could
    // miss it.
    await world.wait(200);
    expect(world.platform.haptics.calls.filter((c) => c === 'heavy')).toEqual(impacts);
  });

  it('celebrates a return of five times the stakes or more until a tap ends it', async () => {
    world = await openScreen('/play', { dice: ALL_HEART });
    await rollWith('Heart', 50);
    await world.wait(50);
    const celebration = screen.getByTestId('celebration');
    // The two lines are separate spans, so their text joins without a space.
    expect(celebration.textContent).toBe('BIG WIN7× YOUR STAKE');
    // Over the result dialog, which stays open under it.
    await act(async () => fireEvent.pointerDown(celebration));
    expect(screen.queryByTestId('celebration')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'YOU WIN!' })).toBeTruthy();
  });

  it('ends the celebration by itself', async () => {
    world = await openScreen('/play', { dice: ALL_HEART });
    await rollWith('Heart', 50);
    await world.wait(50);
    expect(screen.queryByTestId('celebration')).not.toBeNull();
    // The timer began when the celebration appeared, before this wait, so its full length is sure
    // to reach the end.
    await world.wait(CELEBRATION_MS);
    expect(screen.queryByTestId('celebration')).toBeNull();
  });

  // Three matches return 3 × 50 plus the stake, 200 or four times, just under the threshold of
  // five; the second case passes it and is held back by the motion setting alone.
  it.each([
    ['four times the stakes', [5, 5, 5, 0, 1, 2], false],
    ['seven times, with less motion asked for', ALL_HEART, true],
  ])('does not celebrate %s', async (_case, dice, lessMotion) => {
    reducedMotion(lessMotion);
    world = await openScreen('/play', { dice });
    await rollWith('Heart', 50);
    await world.wait(50);
    expect(screen.queryByTestId('celebration')).toBeNull();
    // Still a win, heard as one.
    expect(resultSoundsPlayed()).toEqual(['assets/raw/win.wav at 0.9']);
  });
});
