// Mounts the local backend on Vite's dev and preview servers, in the server's own process.
// A backend that fails to start answers each request with a REST error reply; the page still loads.

import { join } from 'node:path';
import type { Server as HttpServer } from 'node:http';
import type { Connect, Plugin } from 'vite';
import { createBackend, type Backend, type BackendOptions } from './server.ts';

/** The anonymous key of local play when the build names none; not a secret. */
export const DEV_ANON_KEY = 'local-dev-anon-key';

export interface LocalBackendOptions {
  /** Defaults to the build setting VITE_SUPABASE_ANON_KEY, else the development key. */
  apiKey?: string;
  /** Mounts the `/__backend/` controls; defaults to the environment variable PELNO_BACKEND_FAULTS=1. */
  allowFaults?: boolean;
  /** Snapshot cache; defaults to node_modules/.cache/pelno-backend under the project root. */
  dataDir?: string;
  /** Makes the backend; tests hand in their own. */
  create?: (options: BackendOptions) => Backend;
}

interface SharedEntry {
  backend: Backend;
  users: number;
}

// Dev-server restarts re-evaluate this module, so the shared backends live on the global object:
// one database per process, whatever number of servers mount it.
const SHARED = Symbol.for('pelno-varisk.local-backend');

function sharedBackends(): Map<string, SharedEntry> {
  const holder = globalThis as { [SHARED]?: Map<string, SharedEntry> };
  holder[SHARED] ??= new Map();
  return holder[SHARED];
}

/** The Vite plugin serving `/rest/v1/` (and `/__backend/` when faults are allowed) from the local backend. */
export function localBackend(options: LocalBackendOptions = {}): Plugin {
  let settings: BackendOptions = { apiKey: options.apiKey ?? DEV_ANON_KEY };

  const mount = (middlewares: Connect.Server, httpServer: HttpServer | null) => {
    const key = JSON.stringify([settings.apiKey, settings.allowFaults, settings.dataDir]);
    const backends = sharedBackends();
    let entry = backends.get(key);
    if (!entry) {
      entry = { backend: (options.create ?? createBackend)(settings), users: 0 };
      backends.set(key, entry);
      // Start now so the game's first request does not wait for the database.
      entry.backend.ready().catch((error: unknown) => console.error(`[backend] could not start: ${String(error)}`));
    }
    const shared = entry;
    shared.users += 1;
    middlewares.use((req, res, next) => shared.backend.handle(req, res, next));
    httpServer?.once('close', () => {
      shared.users -= 1;
      if (shared.users > 0) return;
      backends.delete(key);
      shared.backend.close().catch((error: unknown) => console.error(`[backend] could not close: ${String(error)}`));
    });
  };

  return {
    name: 'pelno-local-backend',
    configResolved(config) {
      const fromEnv = typeof config.env.VITE_SUPABASE_ANON_KEY === 'string' ? config.env.VITE_SUPABASE_ANON_KEY.trim() : '';
      settings = {
        apiKey: options.apiKey ?? (fromEnv !== '' ? fromEnv : DEV_ANON_KEY),
        allowFaults: options.allowFaults ?? process.env.PELNO_BACKEND_FAULTS === '1',
        dataDir: options.dataDir ?? join(config.root, 'node_modules', '.cache', 'pelno-backend'),
      };
    },
    configureServer(server) {
      mount(server.middlewares, server.httpServer as HttpServer | null);
    },
    configurePreviewServer(server) {
      mount(server.middlewares, server.httpServer as HttpServer);
    },
  };
}
