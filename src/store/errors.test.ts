// A production build renames classes, so an error whose name came from its class logged as "pt:".
// The error modules are built here the way the game is (minified) and their errors asked their names.

import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from './testing/temp_dirs';

const ROOT = resolve(import.meta.dirname, '../..');
const MODULES = {
  store_errors: 'src/store/errors.ts',
  fs_port: 'src/store/fs/port.ts',
  ports: 'src/platform/ports.ts',
  remote_tables: 'src/services/remote_tables.ts',
};

describe('error names in a minified build', () => {
  const tempDir = useTempDirs('error-names-');

  it('every exported error class is still called by its own name', async () => {
    const outDir = tempDir();
    await build({
      configFile: false,
      root: ROOT,
      logLevel: 'silent',
      build: { outDir, copyPublicDir: false, minify: true, lib: { entry: Object.fromEntries(Object.entries(MODULES).map(([k, v]) => [k, join(ROOT, v)])), formats: ['es'] } },
    });
    const names: [string, string][] = [];
    for (const entry of Object.keys(MODULES)) {
      const exported = (await import(pathToFileURL(join(outDir, `${entry}.js`)).href)) as Record<string, unknown>;
      for (const [name, value] of Object.entries(exported)) {
        if (typeof value !== 'function' || !(value.prototype instanceof Error)) continue;
        const made = new (value as new (...args: string[]) => Error)('a', 'b');
        names.push([name, made.name]);
      }
    }
    expect(names.length).toBeGreaterThanOrEqual(10);
    expect(names.filter(([name, made]) => name !== made)).toEqual([]);
  });
});
