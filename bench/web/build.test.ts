// The benchmark's build after a dev server ran in the same process, as the browser section's does before it.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from 'vite';
import { buildForProduction } from './build';

/**
 * Shared by all cases; the hook below empties it with splice, so each directory is removed once.
 */
const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'pv-bench-build-'));
  dirs.push(dir);
  return dir;
};

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A page whose script shows the NODE_ENV it was built with. */
function page(): string {
  const root = tempDir();
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="/main.js"></script></body></html>');
  writeFileSync(join(root, 'main.js'), 'document.body.dataset.env = process.env.NODE_ENV;\n');
  return root;
}

/**
 * Bundle file names carry a hash, so every script in assets is read instead of one fixed name.
 */
function builtScript(outDir: string): string {
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

describe('the web benchmark build', () => {
  // Read while the suite is being collected, before any case changes the variable.
  const runnerEnv = process.env.NODE_ENV;
  afterEach(() => {
    process.env.NODE_ENV = runnerEnv;
  });

  // Each case puts the process in a different state before the build; only the dev server case
  // needs the page's root.
  it.each<[string, (root: string) => Promise<void>]>([
    ['no NODE_ENV', async () => void delete process.env.NODE_ENV],
    ['NODE_ENV=development', async () => void (process.env.NODE_ENV = 'development')],
    ['NODE_ENV=test', async () => void (process.env.NODE_ENV = 'test')],
    [
      'a dev server run before it in the same process',
      async (root) => {
        // Starts from an unset variable, so the dev server is free to set its own value.
        delete process.env.NODE_ENV;
        const server = await createServer({ root, configFile: false, logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
        await server.listen();
        await server.close();
      },
    ],
  ])('after %s: the production build, and NODE_ENV is left as it was', async (_case, before) => {
    const root = page();
    const outDir = tempDir();
    await before(root);
    // Taken after the setup step, because the build must restore what that step left, not what the
    // runner began with.
    const env = process.env.NODE_ENV;
    const built = await buildForProduction(root, outDir, { configFile: false });
    expect(built).toEqual({ production: true, label: 'production build' });
    // Vite replaces the expression with a literal, and minifying may change its quotes, so any of
    // the three kinds matches.
    expect(builtScript(outDir)).toMatch(/dataset\.env\s*=\s*["'`]production["'`]/);
    // When the variable was unset this expects undefined, which the text "undefined" would fail.
    expect(process.env.NODE_ENV).toBe(env);
  });
});
