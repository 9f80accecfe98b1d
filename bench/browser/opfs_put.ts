// What one awaited put costs the game in a browser or a phone's WebView: the store engine on OPFS
// (main thread -> file worker -> sync access handle -> back), against a bare worker round trip
// (the floor) and an IndexedDB put (the peer). A persistent profile, as incognito OPFS is ~100x slower.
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
async function measureInPage({ puts, rounds }: { puts: number; rounds: number }): Promise<{ put: number; ping: number; idb: number }> {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const t = window.storeTest;
  const system = await t.storeSystem('/bench');
  const store = await system.openStore('settings_db');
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
  const times = { put: [] as number[], ping: [] as number[], idb: [] as number[] };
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
    if (round < 0) continue; // the warm-up round
    times.put.push(put);
    times.ping.push(bare);
    times.idb.push(idb);
  }
  worker.terminate();
  await system.closeAll();
  return { put: median(times.put), ping: median(times.ping), idb: median(times.idb) };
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
    const { put, ping, idb } = await page.evaluate(measureInPage, { puts: PUTS, rounds: ROUNDS });
    const rows: Row[] = [
      { name: 'opfs_put_awaited', ops: PUTS, ms: put, note: `store engine through the file worker, ${browser.label}` },
      { name: 'worker_ping', ops: PUTS, ms: ping, note: 'bare postMessage round trip (floor)' },
      { name: 'indexeddb_put', ops: PUTS, ms: idb, note: 'one readwrite transaction per put (peer)' },
    ];
    const ratios: Ratio[] = [
      { name: 'opfs_put_vs_ping', value: perOp(rows[0]) / perOp(rows[1]), target: 'how much of a put is the round trip', context: true },
      { name: 'opfs_put_vs_indexeddb', value: perOp(rows[0]) / perOp(rows[2]), limit: 1, target: 'faster than the browser peer' },
    ];
    printReport('Store puts in Chromium (persistent profile)', rows, ratios);
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
