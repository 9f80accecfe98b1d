/*
 * Runs the plugin inside real Vite dev and preview servers and checks over HTTP which requests
 * reach the backend and how long a shared backend lives. All tests use one temporary project root,
 * built once and removed at the end. Each test hands the plugin a recording factory, so it can see
 * the options a backend was made with and count its closings without a database.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend, type Backend, type BackendOptions } from './server.ts';
import { DEV_ANON_KEY, localBackend } from './vite_plugin.ts';

let root: string;
let envDir: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'pelno-plugin-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>game</title>');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>built game</title>');
  envDir = join(root, 'env');
  mkdirSync(envDir);
  // Vite reads this file in development mode only. The dev server therefore picks up this key,
  // while preview, which runs in production mode, falls back to `DEV_ANON_KEY`.
  writeFileSync(join(envDir, '.env.development'), 'VITE_SUPABASE_ANON_KEY=key-from-env-file\n');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

// A real handler whose database never starts: requests without a key are refused before it is needed.
function recordingFactory() {
  const made: BackendOptions[] = [];
  let closed = 0;
  const create = (options: BackendOptions): Backend => {
    made.push(options);
    const real = createBackend({ ...options, log: () => {} });
    // Mounting calls `ready()` at once, which would open the database, so it does nothing here;
    // `handle` stays the real one.
    return { ...real, ready: async () => {}, close: async () => void (closed += 1) };
  };
  // `closed` is a function because a plain number would be copied while still 0.
  return { create, made, closed: () => closed };
}

const silent = { logLevel: 'silent' as const, configFile: false as const };

async function startDev(plugin: ReturnType<typeof localBackend>): Promise<ViteDevServer> {
  const server = await createServer({ ...silent, root, envDir, server: { host: '127.0.0.1', port: 0, ws: false }, plugins: [plugin] });
  await server.listen();
  return server;
}

async function startPreview(plugin: ReturnType<typeof localBackend>): Promise<PreviewServer> {
  return preview({ ...silent, root, envDir, preview: { host: '127.0.0.1', port: 0 }, plugins: [plugin] });
}

function urlOf(server: ViteDevServer | PreviewServer): string {
  // The trailing slash goes so that appending `/rest/v1/...` does not give a double slash.
  return server.resolvedUrls!.local[0].replace(/\/$/, '');
}

describe('localBackend', () => {
  it.each([
    { name: 'dev server', start: startDev, key: 'key-from-env-file', page: 'game' },
    { name: 'preview server', start: startPreview, key: DEV_ANON_KEY, page: 'built game' },
  ])('answers /rest/v1/ on the $name and leaves the pages to Vite', async ({ start, key, page }) => {
    const recorder = recordingFactory();
    const server = await start(localBackend({ create: recorder.create }));
    try {
      expect(recorder.made.map((options) => options.apiKey)).toEqual([key]);
      const rest = await fetch(`${urlOf(server)}/rest/v1/kesta_vor_config?select=*`);
      expect(rest.status).toBe(401);
      expect(await rest.json()).toMatchObject({ code: 'PGRST301' });
      const html = await fetch(`${urlOf(server)}/`);
      expect(await html.text()).toContain(page);
    } finally {
      await server.close();
    }
  });

  it('shares one backend between the servers of a process and closes it with the last one', async () => {
    const recorder = recordingFactory();
    // Each call makes a separate plugin; equal key, fault setting and root-based cache path lead
    // both to the same entry.
    const plugin = () => localBackend({ apiKey: 'shared-key', create: recorder.create });
    const dev = await startDev(plugin());
    const previewServer = await startPreview(plugin());
    expect(recorder.made).toHaveLength(1);
    await dev.close();
    // Users went from 2 to 1, so the backend must still answer the preview server.
    expect(recorder.closed()).toBe(0);
    expect((await fetch(`${urlOf(previewServer)}/rest/v1/kesta_vor_ads`)).status).toBe(401);
    await previewServer.close();
    expect(recorder.closed()).toBe(1);
  });
});
