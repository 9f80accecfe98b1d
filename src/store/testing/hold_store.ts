// Child process for the lock test: opens a store, says "ready", and holds it until killed.

import { createNodeFileSystem } from '../fs/node';
import { StoreSystem } from '../store_system';

const [dir, name] = process.argv.slice(2);
const system = new StoreSystem({ log: () => {} });
system.setDirectory(dir, createNodeFileSystem());
system
  .openStore(name)
  .then(() => {
    process.stdout.write('ready\n');
    setInterval(() => {}, 60_000);
  })
  .catch((error: unknown) => {
    process.stdout.write(`error ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
