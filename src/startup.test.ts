import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DisplayPort, DocumentsPort, FirebasePort } from './platform/ports';
import { createNodeFileSystem } from './store/fs/node';
import { DATA_FILE_EXTENSION, StoreSystem, StoreUsageError } from './store/index';
import { frame, v } from './store/testing/raw_frames';
import { wrapFileSystem } from './store/testing/wrapped_fs';
import { main as inspector } from '../tools/store';
import { prepareDevice, startUpFailureOf } from './startup';

let dir: string;
let stores: StoreSystem;
let calls: string[];

function platform(overrides: { firebase?: FirebasePort; display?: DisplayPort } = {}) {
  const documents: DocumentsPort = {
    documentsDirectory: async () => dir,
    fileSystem: async () => createNodeFileSystem(),
  };
  const firebase: FirebasePort = overrides.firebase ?? { initializeApp: async () => void calls.push('firebase') };
  const display: DisplayPort = overrides.display ?? {
    setLandscapeOnly: async () => void calls.push('landscape'),
    setImmersiveSticky: async () => void calls.push('immersive'),
  };
  return { firebase, display, documents, stores };
}

beforeEach(() => {
  dir = join(mkdtempSync(join(tmpdir(), 'startup-')), 'documents');
  calls = [];
  stores = new StoreSystem({ log: () => {} });
  const open = stores.openStore.bind(stores);
  const openLazy = stores.openLazyStore.bind(stores);
  stores.openStore = (name, options) => (calls.push(`open ${name}`), open(name, options));
  stores.openLazyStore = (name, options) => (calls.push(`lazy ${name}`), openLazy(name, options));
});

afterEach(async () => {
  await stores.closeAll();
  rmSync(join(dir, '..'), { recursive: true, force: true });
});

describe('prepareDevice', () => {
  it('on a first start creates all six stores, in order, with the device set up', async () => {
    await prepareDevice(platform());
    expect(calls).toEqual([
      'firebase',
      'firebase',
      'landscape',
      'immersive',
      'open player_db',
      'lazy timer_db',
      'open settings_db',
      'open kesta_vor_ads',
      'open ADS_DB',
      'open kesta_vor_config',
    ]);
    const files = readdirSync(dir).sort();
    for (const name of ['player_db', 'timer_db', 'settings_db', 'kesta_vor_ads', 'ads_db', 'kesta_vor_config']) {
      expect(files).toContain(`${name}${DATA_FILE_EXTENSION}`);
      expect(files).toContain(`${name}.lock`);
    }
    expect(stores.getStore('player_db').isEmpty).toBe(true);
    expect(stores.getLazyStore('timer_db').lazy).toBe(true);
  });

  it('opens the coins and the waits to flush each batch before its put completes, and the other stores not', async () => {
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const device = platform();
    device.documents.fileSystem = async () => fs;
    await prepareDevice(device);
    log.clear();
    await stores.getStore('player_db').put('player_db', 1);
    await stores.getLazyStore('timer_db').put('Timer', 't');
    await stores.getStore('settings_db').put('audio', 'true');
    expect(log.calls.filter(({ op }) => op === 'flush').map(({ path }) => path.slice(dir.length + 1))).toEqual([
      `player_db${DATA_FILE_EXTENSION}`,
      `timer_db${DATA_FILE_EXTENSION}`,
    ]);
  });

  it('stops when a store cannot be opened, after every operation has finished', async () => {
    // A frame that passes its checksum but holds an unknown value tag (13).
    const undecodable = frame('player_db', v.raw(13));
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `player_db${DATA_FILE_EXTENSION}`), undecodable);
    let immersiveDone = false;
    const display: DisplayPort = {
      setLandscapeOnly: async () => {},
      setImmersiveSticky: () => new Promise((r) => setTimeout(() => ((immersiveDone = true), r()), 20)),
    };
    await expect(prepareDevice(platform({ display }))).rejects.toThrow();
    expect(immersiveDone).toBe(true);
  });

  it('stops before the stores when Firebase cannot start', async () => {
    const firebase: FirebasePort = { initializeApp: async () => Promise.reject(new Error('no project')) };
    await expect(prepareDevice(platform({ firebase }))).rejects.toThrow('no project');
    expect(calls.filter((c) => c.startsWith('open'))).toEqual([]);
  });
});

describe('a start-up that stops at a store', () => {
  // A frame that passes its checksum but holds an unknown value tag (13), beside a good one.
  const damaged = Buffer.concat([frame('player_db', v.player(1, 777)), frame('other', v.raw(13))]);
  const at = new Date('2026-12-21T02:15:09.500Z');

  function writeDamaged(name = 'player_db'): void {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}${DATA_FILE_EXTENSION}`), damaged);
  }

  async function failureOfStart(system = stores) {
    const error = await prepareDevice({ ...platform(), stores: system }).then(
      () => null,
      (e: unknown) => e,
    );
    return startUpFailureOf(error);
  }

  it('names the damaged store; setting it aside keeps its bytes under a name the inspector reads, and the next start opens it empty', async () => {
    writeDamaged();
    expect(await failureOfStart()).toEqual({ kind: 'damaged', storeName: 'player_db' });

    const keptAs = await stores.setAside('player_db', at);
    expect(keptAs).toBe('player_db-damaged-20261221-021509');
    expect(readFileSync(join(dir, `${keptAs}${DATA_FILE_EXTENSION}`))).toEqual(damaged);
    let out = '';
    const code = await inspector(['dump', dir, keptAs], { out: (text) => (out += text), err: () => {} });
    expect(code).toBe(0);
    expect(out).toContain('"player_db"');

    await stores.closeAll();
    stores = new StoreSystem({ log: () => {} });
    await prepareDevice({ ...platform(), stores });
    expect(stores.getStore('player_db').isEmpty).toBe(true);
  });

  it('never overwrites an earlier set-aside file of the same second', async () => {
    writeDamaged();
    await failureOfStart();
    const first = await stores.setAside('player_db', at);
    writeDamaged();
    const second = await stores.setAside('player_db', at);
    expect(second).toBe(`${first}-2`);
    const kept = readdirSync(dir).filter((name) => name.includes('-damaged-'));
    expect(new Set(kept)).toEqual(new Set([`${first}${DATA_FILE_EXTENSION}`, `${second}${DATA_FILE_EXTENSION}`]));
  });

  it('moves a leftover compaction file aside with the data file, so the next start never takes it for the data', async () => {
    writeDamaged();
    const leftover = frame('player_db', v.player(1, 999));
    writeFileSync(join(dir, 'player_db.kvlogc'), leftover);
    stores.setDirectory(dir, createNodeFileSystem());

    const keptAs = await stores.setAside('player_db', at);
    expect(readFileSync(join(dir, `${keptAs}.kvlogc`))).toEqual(leftover);
    await stores.closeAll();
    stores = new StoreSystem({ log: () => {} });
    await prepareDevice({ ...platform(), stores });
    expect(stores.getStore('player_db').isEmpty).toBe(true);
  });

  it.each([
    ['open', true],
    ['still opening', false],
  ])('refuses to set aside a store this opener has %s, and the store keeps its files', async (_case, awaitOpen) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `timer_db${DATA_FILE_EXTENSION}`), frame('AdTimer', v.text('2024-05-04 18:42:07.318')));
    stores.setDirectory(dir, createNodeFileSystem());
    const opening = stores.openStore('timer_db');
    if (awaitOpen) await opening;
    await expect(stores.setAside('timer_db', at)).rejects.toBeInstanceOf(StoreUsageError);
    expect((await opening).get('AdTimer')).toBe('2024-05-04 18:42:07.318');
    expect(readdirSync(dir).some((name) => name.includes('-damaged-'))).toBe(false);
  });

  it('refuses to set aside a store that is open, here or in another opener', async () => {
    await prepareDevice(platform());
    await expect(stores.setAside('player_db', at)).rejects.toThrow('is open');
    const other = new StoreSystem({ log: () => {} });
    other.setDirectory(dir, createNodeFileSystem());
    await expect(other.setAside('settings_db', at)).rejects.toMatchObject({ name: 'StoreLockedError', storeName: 'settings_db' });
    expect(readdirSync(dir).some((name) => name.includes('-damaged-'))).toBe(false);
  });

  it('tells a store held by another opener from a damaged one, and anything else from both', async () => {
    await prepareDevice(platform());
    const second = new StoreSystem({ log: () => {} });
    expect(await failureOfStart(second)).toEqual({ kind: 'locked', storeName: 'player_db' });
    await second.closeAll();
    expect(startUpFailureOf(new Error('no project'))).toEqual({ kind: 'other' });
  });
});

describe('prepareDevice with coins owed by an action a cut-off stopped', () => {
  const owed = (id: string, coins: number) => JSON.stringify({ id, coins });
  const write = (name: string, frames: Uint8Array[]) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${name}${DATA_FILE_EXTENSION}`), Buffer.concat(frames));
  };

  it.each<[string, Uint8Array[], Uint8Array[], number]>([
    // [case, frames of player_db after the balance, frames of timer_db, balance after the start]
    ['nothing owed (files from before)', [], [frame('AdTimer', v.text('2024-05-04 18:42:07.318'))], 4000],
    ['a video owed', [], [frame('AdOwed', v.text(owed('a1', 400)))], 4400],
    ['a video owed and settled', [frame('Settled', v.text(JSON.stringify({ AdOwed: 'a1' })))], [frame('AdOwed', v.text(owed('a1', 400)))], 4000],
    [
      'a free flip and a daily reward owed, another video settled',
      [frame('Settled', v.text(JSON.stringify({ AdOwed: 'a0' })))],
      [frame('TimerOwed', v.text(owed('t1', 200))), frame('DailyOwed', v.text(owed('d1', 1000))), frame('AdOwed', v.text(owed('a0', 400)))],
      5200,
    ],
    ['the prize of a paid flip owed', [frame('FlipOwed', v.text(owed('f1', 50)))], [], 4050],
    ['an owed record that cannot be read', [], [frame('AdOwed', v.text('{"coins":400}'))], 4000],
  ])('%s: pays each owed record once', async (_case, playerFrames, timerFrames, balance) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    write('player_db', [frame('player_db', v.player(1, 4000)), ...playerFrames]);
    if (timerFrames.length > 0) write('timer_db', timerFrames);
    const coins = () => (stores.getStore('player_db').get('player_db') as { coin: number }).coin;
    await prepareDevice(platform());
    expect(coins()).toBe(balance);
    // A second start finds everything settled.
    await stores.closeAll();
    stores = new StoreSystem({ log: () => {} });
    await prepareDevice(platform());
    expect(coins()).toBe(balance);
    vi.restoreAllMocks();
  });
});
