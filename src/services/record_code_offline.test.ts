/*
 * Runs the coin ledger while the import of the record code throws, as on a page that could not
 * download it, to show that coins are still paid and only their counting is lost. Both tests take
 * their modules from withoutRecordCode, so the ledger, the stores and the Player class belong to
 * one fresh set. The open stores sit in a file-level variable so that the hook after each test can
 * clean them up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TempStores } from '../store/testing/temp_stores';

let stores: TempStores | undefined;
afterEach(async () => {
  vi.doUnmock('./player_record_services');
  vi.resetModules();
  await stores?.cleanup();
});

/** The ledger's module as a page has it when the record code cannot be fetched; errors logged are kept. */
async function withoutRecordCode() {
  // A settlements module already in the cache could hold the real record code and would never meet
  // the mock.
  vi.resetModules();
  vi.doMock('./player_record_services', () => {
    throw new Error('Failed to fetch dynamically imported module');
  });
  const errors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  // The stores and their record types come from the same fresh set of modules as the ledger.
  const { openTempStores } = await import('../store/testing/temp_stores');
  const { Player } = await import('../models/player');
  return { settlements: await import('./settlements'), openTempStores, Player, errors };
}

describe('a write while the record code cannot be fetched', () => {
  it('pays owed coins at start, uncounted, and logs it', async () => {
    const { settlements, openTempStores, Player, errors } = await withoutRecordCode();
    stores = await openTempStores(['player_db'], ['timer_db']);
    const video = settlements.owe(400);
    await stores.system.getLazyStore('timer_db').put('AdOwed', settlements.owedText(video));
    await settlements.settleOwed(stores.system);
    const playerDb = stores.system.getStore('player_db');
    // No player was stored beforehand, so the payment starts from 5000 and 5000 + 400 gives 5400;
    // the missing "Record" shows that nothing was counted.
    expect([(playerDb.get('player_db') as InstanceType<typeof Player>).coin, JSON.parse(String(playerDb.get('Settled'))), playerDb.get('Record')]).toEqual([5400, { AdOwed: video.id }, null]);
    expect(errors.some((line) => line.startsWith('[APP] Record: its code could not be fetched'))).toBe(true);
  });

  it('pays the coins and "Settled" uncounted, logged, and counts again once the code is here', async () => {
    const { settlements, openTempStores, Player, errors } = await withoutRecordCode();
    const { OwedLedger, owe } = settlements;
    stores = await openTempStores(['player_db']);
    const playerDb = stores.system.getStore('player_db');
    const ledger = new OwedLedger(playerDb);
    const video = { slot: 'AdOwed' as const, owed: owe(400) };
    const charge = await ledger.charge({ settles: video });
    expect([charge.ownCounts, charge.entries.map(([key]) => key)]).toEqual([true, ['Settled']]);
    expect(errors.some((line) => line.startsWith('[APP] Record: its code could not be fetched'))).toBe(true);
    await playerDb.putAll([['player_db', new Player(1, 5400)], ...charge.entries]);
    charge.done(true);

    // The modules are not reset here, so the same ledger has to try the import again for "Record"
    // to appear among its frames.
    vi.doUnmock('./player_record_services');
    const later = await ledger.charge({ settles: { slot: 'DailyOwed', owed: owe(500) } });
    expect(later.entries.map(([key]) => key)).toEqual(['Settled', 'Record']);
  });
});
