import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settingsDbProvider } from '../../providers/store_providers';
import type { MemoryStore } from '../../store/testing/memory_store';
import { openScreen, screenTestHooks, type ScreenWorld } from '../../testing/screen_world';
import { announcements } from '../../utils/announce';
import { GUIDE_SHOWN_KEY } from '../../providers/first_run_guide_provider';
import { GUIDE_DELAY_MS } from './widgets/first_run_guide';

// Board order: 0 Club, 1 Crown, 2 Spade, 3 Diamond, 4 Flag, 5 Heart.
const HEART_WINS = [5, 5, 5, 1, 2, 4];
const ROLL_MS = 300 + 32 * 140 + 100 + 600;

let world: ScreenWorld;
screenTestHooks();

const button = (name: string | RegExp, root: HTMLElement = document.body) => within(root).getByRole('button', { name });
const tap = (element: HTMLElement) => act(async () => fireEvent.click(element));
const guide = () => screen.queryByRole('dialog', { name: 'How to play' });
const settingsDb = () => world.scope.read(settingsDbProvider) as MemoryStore;

async function stake(symbol: string, chip: number, adds: number) {
  await tap(screen.getByRole('button', { name: new RegExp(`^${symbol} \\$ \\d+$`) }));
  const dialog = screen.getByRole('dialog');
  await world.wait(20);
  await tap(within(dialog).getByRole('tab', { name: String(chip) }));
  for (let i = 0; i < adds; i++) await tap(button(`ADD ${chip}`, dialog));
  await tap(button('Close', dialog));
}

describe('the first-run guide', () => {
  it('walks through its three steps on a settings store without its key, and remembers it', async () => {
    world = await openScreen('/play', { settings: {} });
    expect(guide()).toBeNull();
    await world.wait(GUIDE_DELAY_MS);
    for (const title of ['THE BOARD', 'PLACE A BET', 'ROLL DICE']) {
      expect(within(guide()!).getByRole('heading', { name: title })).toBeTruthy();
      expect(settingsDb().values.has(GUIDE_SHOWN_KEY)).toBe(false);
      await tap(button('Got it', guide()!));
    }
    await world.wait(0);
    expect(guide()).toBeNull();
    expect(settingsDb().values.get(GUIDE_SHOWN_KEY)).toBe('true');
  });

  it.each([
    ['Skip', () => tap(button('Skip', guide()!))],
    ['the back action', () => world.back()],
  ])('ends at the first step by %s, and is remembered', async (_, end) => {
    world = await openScreen('/play', { settings: {} });
    await world.wait(GUIDE_DELAY_MS);
    await end();
    await world.wait(0);
    expect(guide()).toBeNull();
    expect(screen.getByRole('group', { name: 'Board' })).toBeTruthy();
    expect(settingsDb().values.get(GUIDE_SHOWN_KEY)).toBe('true');
  });

  it('is not shown again once remembered, and the rest of the settings read as before', async () => {
    world = await openScreen('/play', { settings: { [GUIDE_SHOWN_KEY]: 'true', audio: 'false' } });
    await world.wait(GUIDE_DELAY_MS * 3);
    expect(guide()).toBeNull();
    expect(settingsDb().puts).toEqual([]);
  });

  it('closes even when it cannot be remembered, and comes again on the next start', async () => {
    world = await openScreen('/play', { settings: {} });
    settingsDb().failPuts = new Error('disk full');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await world.wait(GUIDE_DELAY_MS);
    await tap(button('Skip', guide()!));
    await world.wait(0);
    expect(guide()).toBeNull();
    expect(settingsDb().values.has(GUIDE_SHOWN_KEY)).toBe(false);
    expect(errors).toHaveBeenCalledWith('[APP] First-run guide: not remembered', expect.any(Error));
  });
});

describe('the way out at zero coins', () => {
  const wayOut = () => screen.queryByRole('region', { name: 'OUT OF COINS' });

  it.each([
    [0, false, true],
    [1, false, false],
    [1, true, false],
  ])('with %i coins, all staked: %s, it is shown: %s', async (coins, staked, shown) => {
    world = await openScreen('/play', { coins });
    if (staked) await stake('Club', 1, 1);
    expect(wayOut() !== null).toBe(shown);
  });

  it('appears when the last stake is lost, and GET COINS passes the interstitial point before the rewards replace the game', async () => {
    world = await openScreen('/play', { coins: 10, dice: [0, 0, 0, 1, 2, 3] });
    await stake('Heart', 10, 1);
    await tap(button('ROLL DICE'));
    // Not while the roll and its result are on.
    await world.wait(ROLL_MS);
    expect(wayOut()).toBeNull();
    await tap(button('CLOSE'));
    await world.wait(0);
    expect(wayOut()).not.toBeNull();
    world.events.length = 0;
    await tap(button('GET COINS', wayOut()!));
    await world.wait(400);
    expect(world.events).toEqual(['interstitial', 'click 2', 'page /daily_rewards']);
  });
});

describe('a roll in the strip and the live region', () => {
  it('keeps its dice and net change, speaks the new balance, and holds the wallet’s own announcement meanwhile', async () => {
    world = await openScreen('/play', { dice: HEART_WINS });
    await stake('Heart', 50, 1);
    await stake('Club', 10, 1);
    await tap(button('ROLL DICE'));
    await world.wait(1000);
    expect(announcements.balanceHeld).toBe(true);
    await world.wait(ROLL_MS - 1000);
    expect(announcements.balanceHeld).toBe(false);
    expect(announcements.text).toBe('Rolled Heart, Heart, Heart, Crown, Spade, Flag. +140 coins. Balance 5,140 coins.');
    await tap(button('CLOSE'));
    await world.wait(0);
    const strip = screen.getByRole('list', { name: 'Last rolls' });
    expect(within(strip).getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual(['Heart, Heart, Heart, Crown, Spade, Flag: +140']);
  });
});
