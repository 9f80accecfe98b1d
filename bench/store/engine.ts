// The engine as the game sets it up on Node: one store system on the Node file-system
// adapter with the player record type registered.
import { join } from 'node:path';
import { Player } from '../../src/models/player';
import { PlayerAdapter } from '../../src/models/player_adapter';
import { createNodeFileSystem } from '../../src/store/fs/node';
import { DATA_FILE_EXTENSION, StoreSystem } from '../../src/store/index';

/** A store system on `dir` with the player record registered, as start-up builds it. */
export function newSystem(dir: string): StoreSystem {
  // A repair line during a benchmark means the file measured was not the one made for it.
  const system = new StoreSystem({ log: (line) => console.warn(`store diagnostic: ${line}`) });
  system.setDirectory(dir, createNodeFileSystem());
  system.registerRecordType(PlayerAdapter);
  return system;
}

/** Path of the data file of store `name` in `dir`. */
export function dataFilePath(dir: string, name: string): string {
  return join(dir, `${name.toLowerCase()}${DATA_FILE_EXTENSION}`);
}

/** Throws unless `value` is the player with that balance (catches a store that lost writes). */
export function expectPlayer(value: unknown, coin: number, what: string): void {
  if (!(value instanceof Player) || value.level !== 1 || value.coin !== coin) {
    throw new Error(`${what}: expected Player(level: 1, coin: ${coin}), got ${String(value)}`);
  }
}
