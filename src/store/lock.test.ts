import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreLockedError } from './errors';
import { useTempDirs } from './testing/temp_dirs';
import { newSystem, Player } from './testing/systems';

const tempDir = useTempDirs();
const HOLDER = fileURLToPath(new URL('./testing/hold_store.ts', import.meta.url));
const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
});

/** Starts a process that opens the store and holds it; resolves once it has. */
function holdInChild(dir: string, name: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', HOLDER, dir, name], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.startsWith('ready\n')) resolve(child);
      else if (out.includes('\n')) reject(new Error(`holder failed: ${out}`));
    });
    child.on('exit', (code) => reject(new Error(`holder exited with ${code}: ${out}`)));
  });
}

describe('a store held by another process', () => {
  it('is refused with the store named, and opens once the holder dies without closing it', async () => {
    const dir = tempDir();
    const child = await holdInChild(dir, 'player_db');
    const { system } = newSystem(dir);
    const refused = await system.openStore('player_db').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreLockedError);
    expect((refused as Error).message).toBe('Store "player_db" is open in another process or tab');

    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    const store = await system.openStore('player_db');
    await store.put('player_db', new Player(1, 1));
    expect(store.get('player_db')).toEqual(new Player(1, 1));
    await system.closeAll();
  });

  it('the holder keeps its store when this process is refused', async () => {
    const dir = tempDir();
    const { system } = newSystem(dir);
    const store = await system.openStore('settings_db');
    await store.put('audio', 'false');
    // The child's open fails, and says so, while this process still writes.
    const child = spawn(process.execPath, ['--import', 'tsx', HOLDER, dir, 'SETTINGS_DB'], { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    await new Promise((resolve) => child.once('exit', resolve));
    expect(out).toBe('error Store "settings_db" is open in another process or tab\n');
    await store.put('feedback', 'true');
    expect([store.get('audio'), store.get('feedback')]).toEqual(['false', 'true']);
    await system.closeAll();
  });
});
