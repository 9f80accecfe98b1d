import { afterEach, describe, expect, it, vi } from 'vitest';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import { Player } from '../models/player';

let stores: TempStores | undefined;
afterEach(async () => {
  vi.doUnmock('./player_record_services');
  vi.resetModules();
  await stores?.cleanup();
});

describe('a write while the record code cannot be fetched', () => {
  it('pays the coins and "Settled" uncounted, logged, and counts again once the code is here', async () => {
    vi.resetModules();
    vi.doMock('./player_record_services', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const errors: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
    const { OwedLedger, owe } = await import('./settlements');
    stores = await openTempStores(['player_db']);
    const playerDb = stores.system.getStore('player_db');
    const ledger = new OwedLedger(playerDb);
    const video = { slot: 'AdOwed' as const, owed: owe(400) };
    const charge = await ledger.charge({ settles: video });
    expect([charge.ownCounts, charge.entries.map(([key]) => key)]).toEqual([true, ['Settled']]);
    expect(errors.some((line) => line.startsWith('[APP] Record: its code could not be fetched'))).toBe(true);
    await playerDb.putAll([['player_db', new Player(1, 5400)], ...charge.entries]);
    charge.done(true);

    vi.doUnmock('./player_record_services');
    const later = await ledger.charge({ settles: { slot: 'DailyOwed', owed: owe(500) } });
    expect(later.entries.map(([key]) => key)).toEqual(['Settled', 'Record']);
  });
});
