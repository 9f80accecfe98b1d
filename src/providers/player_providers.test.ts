import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '../configs/consts';
import { Player } from '../models/player';
import { Scope } from '../state/scope';
import { StoreSystem } from '../store/index';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import type { Store } from '../store/types';
import { playerProvider } from './player_providers';
import { playerDbProvider, storeSystemProvider } from './store_providers';

let stores: TempStores;
let system: StoreSystem;

/** A wallet whose creation load has completed. */
async function loadedWallet(scope: Scope) {
  const wallet = scope.watch(playerProvider).value;
  await new Promise((r) => setTimeout(r, 0));
  return wallet;
}

function scopeOf(s: StoreSystem): Scope {
  return new Scope([[storeSystemProvider, () => s]]);
}

beforeEach(async () => {
  stores = await openTempStores(['player_db']);
  system = stores.system;
});

afterEach(() => stores.cleanup());

describe('PlayerNotifier', () => {
  it('shows 5000 on a first start and stores nothing until the first update', async () => {
    const scope = scopeOf(system);
    const wallet = scope.watch(playerProvider).value;
    await wallet.getPlayer();
    expect(wallet.state.equals(Consts.PLAYER)).toBe(true);
    expect(system.getStore('player_db').isEmpty).toBe(true);
  });

  it('starts from the stored record at once, never from the default', async () => {
    await system.getStore('player_db').put('player_db', new Player(1, 1234));
    const scope = scopeOf(system);
    const wallet = scope.watch(playerProvider).value;
    expect(wallet.state.coin).toBe(1234);
  });

  it.each([
    { start: 4600, amount: 400, updateTotal: false, expected: 5000 },
    { start: 4600, amount: -100, updateTotal: false, expected: 4500 },
    { start: 4600, amount: 1234, updateTotal: true, expected: 1234 },
    { start: 4600, amount: 0, updateTotal: false, expected: 4600 },
  ])('updatePlayer($amount, updateTotal: $updateTotal) on $start gives $expected, stored', async ({ start, amount, updateTotal, expected }) => {
    await system.getStore('player_db').put('player_db', new Player(1, start));
    const wallet = await loadedWallet(scopeOf(system));
    const seen: number[] = [];
    wallet.addListener(() => seen.push(wallet.state.coin));
    await wallet.updatePlayer(amount, { updateTotal });
    expect(seen).toEqual([expected]);
    const reopened = (await reopen()).getStore('player_db').get('player_db') as Player;
    expect([reopened.level, reopened.coin]).toEqual([1, expected]);
  });

  it('takes two quick updates in call order, both written', async () => {
    const wallet = await loadedWallet(scopeOf(system));
    const first = wallet.updatePlayer(-100);
    const second = wallet.updatePlayer(400);
    await Promise.all([first, second]);
    expect(wallet.state.coin).toBe(5300);
    expect(((await reopen()).getStore('player_db').get('player_db') as Player).coin).toBe(5300);
  });

  it('keeps an update made before the creation load has finished', async () => {
    await system.getStore('player_db').put('player_db', new Player(1, 2000));
    const wallet = scopeOf(system).watch(playerProvider).value;
    // The creation step started a load; this update runs before it completes.
    await wallet.updatePlayer(500);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(wallet.state.coin).toBe(2500);
    expect((system.getStore('player_db').get('player_db') as Player).coin).toBe(2500);
  });

  it('reloads the last balance after being disposed and re-created', async () => {
    const scope = scopeOf(system);
    const sub = scope.watch(playerProvider);
    await sub.value.updatePlayer(-250);
    sub.release();
    scope.flush();
    expect(sub.value.disposed).toBe(true);
    const again = scope.watch(playerProvider).value;
    expect(again).not.toBe(sub.value);
    expect(again.state.coin).toBe(4750);
  });

  it('shows the new balance but reports the error when the write fails', async () => {
    const failing: Store = Object.create(system.getStore('player_db'), {
      put: { value: () => Promise.reject(new Error('disk full')) },
    });
    const scope = new Scope([
      [storeSystemProvider, () => system],
      [playerDbProvider, () => failing],
    ]);
    const wallet = await loadedWallet(scope);
    await expect(wallet.updatePlayer(100)).rejects.toThrow('disk full');
    expect(wallet.state.coin).toBe(5100);
  });
});

async function reopen(): Promise<StoreSystem> {
  system = await stores.reopen();
  return system;
}

describe('store providers', () => {
  it('refuses a store that start-up did not open', () => {
    const empty = new StoreSystem({ log: () => {} });
    const scope = scopeOf(empty);
    expect(() => scope.read(playerDbProvider)).toThrow();
  });

  it('logs the timer store handle disposal', async () => {
    await system.openLazyStore('timer_db');
    const { timerDbProvider } = await import('./store_providers');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const scope = scopeOf(system);
    scope.watch(timerDbProvider).release();
    scope.flush();
    expect(debug).toHaveBeenCalledWith('[APP] Timer Db Provider: onDispose');
    debug.mockRestore();
  });
});
