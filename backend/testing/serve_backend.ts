// Serves a local backend on a free loopback port for tests that talk to it over real HTTP.
import { createServer } from 'node:http';
import { join } from 'node:path';
import { createBackend, type Backend, type BackendOptions } from '../server.ts';

/** A backend answering at `base`; `close` stops both the server and the database. */
export interface ServedBackend {
  backend: Backend;
  base: string;
  close(): Promise<void>;
}

/** The snapshot cache the dev server uses too, so tests skip building the database. */
export const CACHE_DIR = join(process.cwd(), 'node_modules', '.cache', 'pelno-backend');

/** Starts a backend with `options` (silent unless a log is given) and waits until it is ready. */
export async function serveBackend(options: BackendOptions): Promise<ServedBackend> {
  const backend = createBackend({ log: () => {}, ...options });
  const server = createServer((req, res) => backend.handle(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the test server has no port');
  await backend.ready();
  return {
    backend,
    base: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await backend.close();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
