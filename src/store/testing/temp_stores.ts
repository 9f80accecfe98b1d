// Real stores in a fresh temporary directory, for tests that want the engine's own behaviour.
// Opening fails as the engine fails; `cleanup` closes every store and deletes the directory.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFileSystem } from '../fs/node';
import type { FileSystem } from '../fs/port';
import type { StoreSystem } from '../store_system';
import { newSystem } from './systems';

export interface TempStores {
  system: StoreSystem;
  /** Closes the current system and opens the stores again from their files: what a restart sees. */
  reopen(): Promise<StoreSystem>;
  cleanup(): Promise<void>;
}

/**
 * Opens the normal stores `names` and the lazy stores `lazy` in a new temporary directory (the player record
 * registered), on `fs` (real files by default); the stores named in `flushed` flush each batch.
 */
export async function openTempStores(
  names: readonly string[],
  lazy: readonly string[] = [],
  fs: FileSystem = createNodeFileSystem(),
  flushed: readonly string[] = [],
): Promise<TempStores> {
  const directory = await mkdtemp(join(tmpdir(), 'pelno-stores-'));
  const open = async () => {
    const { system } = newSystem(directory, fs);
    const options = (name: string) => ({ flush: flushed.includes(name) });
    for (const name of names) await system.openStore(name, options(name));
    for (const name of lazy) await system.openLazyStore(name, options(name));
    return system;
  };
  const stores: TempStores = {
    system: await open(),
    reopen: async () => {
      await stores.system.closeAll();
      stores.system = await open();
      return stores.system;
    },
    cleanup: async () => {
      await stores.system.closeAll();
      await rm(directory, { recursive: true, force: true });
    },
  };
  return stores;
}
