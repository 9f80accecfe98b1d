// What one awaited put costs the game in a browser or a phone's WebView: the store engine on OPFS
// (main thread -> file worker -> sync access handle -> back), against a bare worker round trip
// (the floor) and an IndexedDB put (the peer). The put with its flush (a store opened to flush each
// batch, as "player_db" and "timer_db" are) against a worker that does the same file work by hand:
// one round trip, the frame written through a sync access handle, and its flush(). A persistent
// profile, as incognito OPFS is ~100x slower.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { BROWSER_ARGS, findBrowser } from '../../tools/browser';
import { type Ratio, type Row, perOp, printReport } from '../store/measure';

const PUTS = 1000;
const ROUNDS = 5;

/** Runs in the page: medians over rounds of awaited puts, pings and IndexedDB puts, in ms per batch. */
async function measureInPage({ puts, rounds }: { puts: number; rounds: number }): Promise<Record<'put' | 'ping' | 'idb' | 'flushedPut' | 'flushedFloor' | 'unflushedFloor' | 'flushOnly', number>> {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const t = window.storeTest;
  const system = await t.storeSystem('/bench');
  const store = await system.openStore('settings_db');
  const flushed = await system.openStore('player_db', { flush: true });
  // The floor of a flushed put: a worker that writes the same 24-byte frame at rising positions through a
  // sync access handle and flushes it, answering each request once done; with `rewrite`, it also does the
  // file work of the engine's compactions on their schedule (after the 61st superseded frame: the one
  // live frame written to a new file and flushed, the log's handle closed, the copy moved over it, reopened).
  const floorSource = `
    let root; let sah; let at = 0; let superseded = 0; const frame = new Uint8Array(24);
    const openLog = async () => { sah = await (await root.getFileHandle('bench-floor', { create: true })).createSyncAccessHandle(); };
    onmessage = async (e) => {
      if (e.data === 'open') {
        root = await navigator.storage.getDirectory();
        await openLog();
        sah.truncate(0);
        postMessage('ready');
        return;
      }
      sah.write(frame, { at }); at += 24;
      if (e.data.flush) sah.flush();
      if (e.data.rewrite && at > 24 && ++superseded > 60) {
        const copyFile = await root.getFileHandle('bench-floor-c', { create: true });
        const copy = await copyFile.createSyncAccessHandle();
        copy.truncate(0);
        copy.write(frame, { at: 0 });
        copy.flush();
        copy.close();
        sah.close();
        await copyFile.move(root, 'bench-floor');
        await openLog();
        at = 24;
        superseded = 0;
      }
      postMessage(e.data.i);
    };`;
  const floorWorker = new Worker(URL.createObjectURL(new Blob([floorSource], { type: 'text/javascript' })));
  const floorCall = (message: unknown) => new Promise<void>((done) => { floorWorker.onmessage = () => done(); floorWorker.postMessage(message); });
  await floorCall('open');
  const worker = new Worker(URL.createObjectURL(new Blob(['onmessage = (e) => postMessage(e.data)'], { type: 'text/javascript' })));
  const ping = (n: number) => new Promise<void>((done) => { worker.onmessage = () => done(); worker.postMessage(n); });
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const open = indexedDB.open('bench', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  const idbPut = (i: number) => new Promise<void>((done, fail) => {
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(i % 2 ? 'true' : 'false', 'audio');
    tx.oncomplete = () => done();
    tx.onerror = () => fail(tx.error);
  });
  const times = { put: [] as number[], ping: [] as number[], idb: [] as number[], flushedPut: [] as number[], flushedFloor: [] as number[], unflushedFloor: [] as number[], flushOnly: [] as number[] };
  for (let round = -1; round < rounds; round++) {
    let start = performance.now();
    for (let i = 0; i < puts; i++) await store.put('audio', i % 2 ? 'true' : 'false');
    const put = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < puts; i++) await ping(i);
    const bare = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < puts; i++) await idbPut(i);
    const idb = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < puts; i++) await flushed.put('player_db', i % 2 ? 'true' : 'false');
    const flushedPut = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < puts; i++) await floorCall({ i, flush: true, rewrite: true });
    const flushedFloor = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < puts; i++) await floorCall({ i, flush: false, rewrite: false });
    const unflushedFloor = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < puts; i++) await floorCall({ i, flush: true, rewrite: false });
    const flushOnly = performance.now() - start;
    if (round < 0) continue; // the warm-up round
    times.put.push(put);
    times.ping.push(bare);
    times.idb.push(idb);
    times.flushedPut.push(flushedPut);
    times.flushedFloor.push(flushedFloor);
    times.unflushedFloor.push(unflushedFloor);
    times.flushOnly.push(flushOnly);
  }
  worker.terminate();
  floorWorker.terminate();
  await system.closeAll();
  const result = {} as Record<keyof typeof times, number>;
  for (const key of Object.keys(times) as (keyof typeof times)[]) result[key] = median(times[key]);
  return result;
}

/** Serves the store test page, drives it in Chromium and prints the table and ratios. */
export async function runBrowserBench(): Promise<void> {
  const server = await createServer({ configFile: resolve(import.meta.dirname, '../../e2e/store-page/vite.config.ts'), server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const profile = mkdtempSync(join(tmpdir(), 'pv-bench-profile-'));
  const browser = await findBrowser();
  const context = await chromium.launchPersistentContext(profile, { executablePath: browser.path, args: BROWSER_ARGS, headless: true });
  try {
    const page = await context.newPage();
    // tsx names the helpers of the page function with __name, which the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn');
    await page.goto(server.resolvedUrls!.local[0]);
    await page.waitForFunction(() => window.storeTest !== undefined);
    const { put, ping, idb, flushedPut, flushedFloor, unflushedFloor, flushOnly } = await page.evaluate(measureInPage, { puts: PUTS, rounds: ROUNDS });
    const rows: Row[] = [
      { name: 'opfs_put_awaited', ops: PUTS, ms: put, note: `store engine through the file worker, ${browser.label}` },
      { name: 'worker_ping', ops: PUTS, ms: ping, note: 'bare postMessage round trip (floor)' },
      { name: 'indexeddb_put', ops: PUTS, ms: idb, note: 'one readwrite transaction per put (peer)' },
      { name: 'opfs_put_with_flush', ops: PUTS, ms: flushedPut, note: 'a store opened with { flush: true }, compactions included' },
      { name: 'worker_write_flush', ops: PUTS, ms: flushedFloor, note: 'round trip + sync access handle write + flush(), compaction file work every 61 (floor)' },
      { name: 'flush_alone', ops: PUTS, ms: Math.max(0, flushOnly - unflushedFloor), note: 'context: write + flush() minus write, both without the compaction work' },
    ];
    const ratios: Ratio[] = [
      { name: 'opfs_put_vs_ping', value: perOp(rows[0]) / perOp(rows[1]), target: 'how much of a put is the round trip', context: true },
      { name: 'opfs_put_vs_indexeddb', value: perOp(rows[0]) / perOp(rows[2]), limit: 1, target: 'faster than the browser peer' },
      { name: 'opfs_put_flush_vs_floor_flush', value: perOp(rows[3]) / perOp(rows[4]), limit: 1.5, target: 'the put with its flush over the same file work with the same flush' },
    ];
    printReport('Store puts in Chromium (persistent profile)', rows, ratios);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
