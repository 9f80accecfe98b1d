import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DisplayPort, DocumentsPort, FirebasePort } from './platform/ports';
import { createNodeFileSystem } from './store/fs/node';
import { DATA_FILE_EXTENSION, StoreSystem } from './store/index';
import { frame, v } from './store/testing/raw_frames';
import { prepareDevice } from './startup';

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
  stores.openStore = (name) => (calls.push(`open ${name}`), open(name));
  stores.openLazyStore = (name) => (calls.push(`lazy ${name}`), openLazy(name));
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
