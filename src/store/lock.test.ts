import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreLockedError } from './errors';
import { createNodeFileSystem } from './fs/node';
import type { FileSystem } from './fs/port';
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

describe('a lock granted before its file is in place', () => {
  /** Node's file system, with each lock's file settling only when the test says. */
  function lateLockFiles() {
    const inner = createNodeFileSystem();
    const files: { settle(error?: Error): void; released: boolean }[] = [];
    // Everything else is node's own (its methods live on the prototype).
    const fs: FileSystem = Object.create(inner);
    fs.lock = async (path) => {
      const lock = await inner.lock(path);
      let settle!: (error?: Error) => void;
      const ready = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
      const entry = { settle, released: false };
      files.push(entry);
      return {
        ready,
        release: async () => {
          entry.released = true;
          await lock.release();
        },
      };
    };
    return { fs, files };
  }

  it('opens the store only once the file is in place', async () => {
    const { fs, files } = lateLockFiles();
    const { system } = newSystem(tempDir(), fs);
    let opened = false;
    const opening = system.openStore('player_db').then((store) => ((opened = true), store));
    await vi.waitFor(() => expect(files).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toBe(false);
    files[0].settle();
    const store = await opening;
    await store.put('player_db', new Player(1, 5000));
    await system.closeAll();
  });

  it('fails the open with the file\'s error and frees the lock, so a later open takes it', async () => {
    const { fs, files } = lateLockFiles();
    const dir = tempDir();
    const { system } = newSystem(dir, fs);
    const opening = system.openStore('player_db').catch((error: unknown) => error);
    await vi.waitFor(() => expect(files).toHaveLength(1));
    files[0].settle(new Error('open /docs/player_db.lock: the disk is full'));
    expect(((await opening) as Error).message).toBe('open /docs/player_db.lock: the disk is full');
    expect(files[0].released).toBe(true);
    const again = newSystem(dir).system;
    const store = await again.openStore('player_db');
    expect(store.isEmpty).toBe(true);
    await again.closeAll();
  });
});
