// Store systems as the tests use them: rooted in a directory on real files, the player record
// registered, diagnostic lines collected instead of printed.

import { Player } from '../../models/player';
import { PlayerAdapter } from '../../models/player_adapter';
import { createNodeFileSystem } from '../fs/node';
import type { FileSystem } from '../fs/port';
import { StoreSystem } from '../store_system';

/** A store system on `dir` and the diagnostic lines it logged. */
export function newSystem(dir: string, fs: FileSystem = createNodeFileSystem()): { system: StoreSystem; lines: string[] } {
  const lines: string[] = [];
  const system = new StoreSystem({ log: (line) => lines.push(line) });
  system.setDirectory(dir, fs);
  system.registerRecordType(PlayerAdapter);
  return { system, lines };
}

export { Player, PlayerAdapter };
