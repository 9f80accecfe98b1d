// The game's own start and its busiest moment, in Chromium against the production build served
// from this machine: a first visit on throttled networks (bytes to the home menu, time against
// its floor), cold starts in fresh profiles against the fixed pauses of start-up, and the frames
// of three rolls and their results at 4x CPU slowdown.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { BROWSER_ARGS, findBrowser } from '../../tools/browser';
import { buildForProduction } from './build';
import { type Ratio, median, printReport } from '../store/measure';
import { type Counter, countingProxy } from './proxy';

/** The pauses start-up takes on purpose: 600 ms on the logo, 400 and 200 ms in the start-up gate. */
const FIXED_PAUSES_MS = 1200;
/** Round trips no first visit can avoid: the page, its script and assets, the connection probe, the tables. */
const ROUND_TRIPS = 4;
const VIEWPORT = { width: 844, height: 390 };
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 5);
const FIRST_VISITS = Number(process.env.BENCH_FIRST_VISITS ?? 3);
const ROLLS = 3;
/** A frame longer than this is one the player sees drop. */
const LONG_FRAME_MS = 50;
/** `BENCH_WEB_ONLY=first,cold,frames` runs only the named parts. */
const ONLY = process.env.BENCH_WEB_ONLY?.split(',');
const wanted = (part: string) => ONLY === undefined || ONLY.includes(part);

interface NetworkProfile {
  name: string;
  rttMs: number;
  downKbit: number;
  upKbit: number;
  cpu: number;
}

const NETWORKS: NetworkProfile[] = [
  { name: 'slow 4G, 4x CPU', rttMs: 150, downKbit: 1600, upKbit: 750, cpu: 4 },
  { name: '3G, 4x CPU', rttMs: 300, downKbit: 750, upKbit: 250, cpu: 4 },
];

declare global {
  interface Window {
    __pvHomeAt?: number;
    __pvFrames?: { start: number; duration: number; scripts: string[] }[];
  }
}

/**
 * Notes the moment the home menu shows (performance.now(), from when the page was asked for): in the
 * page and not hidden, since the home is built unseen while its start-up gate checks.
 */
function watchForHomeMenu(): void {
  const seen = () => {
    const menu = document.querySelector('nav[aria-label="Menu"]');
    if (window.__pvHomeAt === undefined && menu?.checkVisibility()) {
      window.__pvHomeAt = performance.now();
      (window as unknown as { __pvHome?: (at: number) => void }).__pvHome?.(window.__pvHomeAt);
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden', 'class'] });
}

async function freshContext(executablePath: string): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; done: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'pv-web-bench-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: BROWSER_ARGS, headless: true, viewport: VIEWPORT });
  const page = context.pages()[0] ?? (await context.newPage());
  // tsx names the helpers of page functions with __name, which the page does not have.
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.addInitScript(watchForHomeMenu);
  const cdp = await context.newCDPSession(page);
  const done = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, page, cdp, done };
}

/**
 * One visit in a fresh profile: ms from the page request to the home menu and, when `counter` is
 * given (the page then goes through the counting proxy), the bytes the page had received by then
 * (headers included) and all the server had sent (service worker included); -1 otherwise. Counting
 * costs the page's requests time of their own (the browser reports every piece of every response),
 * so a visit that is only timed counts nothing.
 */
async function visit(
  executablePath: string,
  url: string,
  { counter, network, cpu = 1 }: { counter?: Counter; network?: NetworkProfile; cpu?: number },
): Promise<{ ms: number; bytes: number; served: number }> {
  const { page, cdp, done } = await freshContext(executablePath);
  try {
    const received = new Map<string, number>();
    if (counter || network) {
      cdp.on('Network.dataReceived', (e) => received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.encodedDataLength));
      cdp.on('Network.loadingFinished', (e) => received.set(e.requestId, e.encodedDataLength));
      await cdp.send('Network.enable');
    }
    if (network) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.rttMs,
        downloadThroughput: (network.downKbit * 1000) / 8,
        uploadThroughput: (network.upKbit * 1000) / 8,
      });
    }
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    let bytesAtHome = -1;
    let servedAtHome = -1;
    // The page calls in when the menu shows, so the driver runs no script of its own in the page
    // during the start (polling it would load the driver's helper script into the start it measures).
    // Called from the page, it arrives after every network event of the page before it.
    let shown!: (ms: number) => void;
    const home = new Promise<number>((resolve) => (shown = resolve));
    await page.exposeFunction('__pvHome', (at: number) => {
      if (counter) {
        bytesAtHome = [...received.values()].reduce((a, b) => a + b, 0);
        servedAtHome = counter.bytes;
      }
      shown(at);
    });
    counter?.reset();
    await page.goto(url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('the home menu did not show within 60 s')), 60_000)));
    const ms = await Promise.race([home, timeout]).finally(() => clearTimeout(timer));
    return { ms, bytes: bytesAtHome, served: servedAtHome };
  } finally {
    await done();
  }
}

/** Three rolls with a stake each, at 4x CPU: every animation frame from the roll's tap to the result's close. */
async function rollFrames(executablePath: string, url: string): Promise<{ long: number; worst: number; longestGap: number; frames: number; detail: string[] }> {
  const { page, cdp, done } = await freshContext(executablePath);
  try {
    // BENCH_ROLL_CHANCE=5 puts every die on Heart: each roll returns seven times its stake and is celebrated.
    const chance = process.env.BENCH_ROLL_CHANCE;
    if (chance !== undefined) {
      await page.addInitScript((value) => {
        const original = crypto.getRandomValues.bind(crypto);
        crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
          if (array instanceof Uint32Array && array.length === 1024) return (array.fill(value), array) as T;
          return original(array as never) as T;
        };
      }, Number(chance));
    }
    await page.goto(url);
    // A fresh profile asks about personalised ads on its first start and guides its first game screen.
    await page.getByRole('dialog', { name: 'YOUR ADS' }).getByRole('button', { name: 'NOT PERSONALISED' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'PLAY', exact: true }).click({ timeout: 30_000 });
    await page.getByRole('dialog', { name: 'How to play' }).getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
    const board = page.getByRole('group', { name: 'Board' });
    await board.waitFor({ timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Long animation frames are the browser's own account of frames that took over 50 ms.
    await page.evaluate(() => {
      window.__pvFrames = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          // What ran in the frame, longest first: where a long one spent its time.
          const scripts = ((entry as unknown as { scripts?: { invoker: string; duration: number; forcedStyleAndLayoutDuration: number }[] }).scripts ?? [])
            .slice()
            .sort((a, b) => b.duration - a.duration)
            .slice(0, 3)
            .map((s) => `${s.invoker} ${s.duration.toFixed(0)} ms (layout ${s.forcedStyleAndLayoutDuration.toFixed(0)})`);
          // The frame's own rendering: animation-frame callbacks, then style and layout, then paint.
          const frame = entry as unknown as { renderStart: number; styleAndLayoutStart: number };
          const end = entry.startTime + entry.duration;
          const rendering = frame.renderStart > 0 ? end - frame.renderStart : 0;
          const styleAndLayout = frame.styleAndLayoutStart > 0 ? end - frame.styleAndLayoutStart : 0;
          scripts.push(`rendering ${rendering.toFixed(0)} ms (style, layout and paint ${styleAndLayout.toFixed(0)})`);
          window.__pvFrames!.push({ start: entry.startTime, duration: entry.duration, scripts });
        }
      }).observe({ type: 'long-animation-frame', buffered: false });
    });
    let frames = 0;
    let longestGap = 0;
    const spans: [number, number][] = [];
    for (let roll = 0; roll < ROLLS; roll++) {
      await board.getByRole('button', { name: /^Heart \$ \d+$/ }).click();
      const bet = page.getByRole('dialog', { name: 'Bet on Heart' });
      await bet.getByRole('button', { name: /^ADD \d+$/ }).click();
      await bet.getByRole('button', { name: 'Close' }).click();
      await bet.waitFor({ state: 'detached' });
      const roll = page.getByRole('button', { name: 'ROLL DICE' });
      await roll.waitFor();
      // The roll is tapped and watched from inside the page: the test driver's own polling of the
      // page during the roll would cost frames the game does not.
      const [start, end, n, gap] = await page.evaluate(
        () =>
          new Promise<[number, number, number, number]>((resolve) => {
            const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'ROLL DICE');
            if (!button) throw new Error('no ROLL DICE button');
            let n = 0;
            let opened = false;
            let finished = false;
            let last = 0;
            let gap = 0;
            const start = performance.now();
            // Every frame until a second after the result dialog is on, and the longest time between two.
            const tick = (at: number) => {
              n++;
              if (last > 0) gap = Math.max(gap, at - last);
              last = at;
              if (finished) return;
              if (!opened && document.querySelector('[role="dialog"]')) {
                opened = true;
                setTimeout(() => {
                  finished = true;
                  resolve([start, performance.now(), n, gap]);
                }, 1000);
              }
              requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
            button.click();
          }),
      );
      frames += n;
      longestGap = Math.max(longestGap, gap);
      spans.push([start, end]);
      const result = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
      await result.getByRole('button', { name: 'CLOSE' }).click();
      await result.waitFor({ state: 'detached' });
    }
    const entries = await page.evaluate(() => window.__pvFrames ?? []);
    const inRolls = entries.filter((e) => spans.some(([a, b]) => e.start >= a && e.start <= b));
    const long = inRolls.filter((e) => e.duration > LONG_FRAME_MS);
    const detail = long.map((e) => {
      const [a] = spans.find(([a, b]) => e.start >= a && e.start <= b)!;
      return `  ${e.duration.toFixed(0)} ms at ${(e.start - a).toFixed(0)} ms after the tap: ${e.scripts.join('; ') || 'no script'}`;
    });
    return { long: long.length, worst: Math.max(0, ...inRolls.map((e) => e.duration)), longestGap, frames, detail };
  } finally {
    await done();
  }
}

function load(): string {
  return loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
}

/** A page with one small module script that waits the start-up pauses one after the other, then shows a menu. */
const BARE_PAGE = {
  'index.html': '<!doctype html><html><head><script type="module" src="/pauses.js"></script></head><body><div id="root"></div></body></html>',
  'pauses.js': `const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
for (const ms of [600, 400, 200]) await wait(ms);
document.getElementById('root').innerHTML = '<nav aria-label="Menu">menu</nav>';`,
};

/** Serves `files` from a folder of their own with the same preview server as the game's build; `close` removes the folder too. */
async function servePage(files: Record<string, string>): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'pv-web-bench-bare-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const server = await preview({ root: dir, configFile: false, logLevel: 'error', build: { outDir: dir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  return {
    url: server.resolvedUrls!.local[0],
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Builds the game, serves it through a byte-counting proxy and prints the figures and ratios. */
export async function runWebBench(): Promise<void> {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = mkdtempSync(join(tmpdir(), 'pv-web-bench-dist-'));
  let server: PreviewServer | undefined;
  let proxy: Awaited<ReturnType<typeof countingProxy>> | undefined;
  let barePage: Awaited<ReturnType<typeof servePage>> | undefined;
  try {
    const built = await buildForProduction(root, outDir);
    server = await preview({ root, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
    const target = new URL(server.resolvedUrls!.local[0]);
    proxy = await countingProxy(Number(target.port), Number(process.env.BENCH_PORT ?? 0));
    const url = `http://127.0.0.1:${proxy.port}/`;
    // Cold starts are only timed: straight from the server, without the proxy's hop.
    const direct = target.href;
    // The floor of this machine and browser: the same pauses in a page that does nothing else.
    barePage = await servePage(BARE_PAGE);
    const bareUrl = barePage.url;
    const { path } = await findBrowser();
    const started = performance.now();
    // The first start builds the local backend's tables; that is no part of a visit.
    await visit(path, url, { counter: proxy.counter });

    const lines: string[] = [];
    const ratios: Ratio[] = [];
    for (const network of wanted('first') ? NETWORKS : []) {
      const runs: { ms: number; bytes: number; served: number }[] = [];
      for (let i = 0; i < FIRST_VISITS; i++) runs.push(await visit(path, url, { counter: proxy.counter, network, cpu: network.cpu }));
      const ms = median(runs.map((r) => r.ms));
      const bytes = median(runs.map((r) => r.bytes));
      const served = median(runs.map((r) => r.served));
      const floor = FIXED_PAUSES_MS + (bytes * 8) / network.downKbit + ROUND_TRIPS * network.rttMs;
      const key = network.name.startsWith('slow 4G') ? 'slow4g' : '3g';
      lines.push(
        `first visit, ${network.name} (${network.rttMs} ms RTT, ${network.downKbit} kbit/s): ${(bytes / 1000).toFixed(1)} KB to the home menu, ` +
          `${ms.toFixed(0)} ms (runs ${runs.map((r) => r.ms.toFixed(0)).join(', ')}), floor ${floor.toFixed(0)} ms; ` +
          `the server sent ${(served / 1000).toFixed(1)} KB by then, service worker included; load ${load()}`,
      );
      if (key === 'slow4g') ratios.push({ name: 'first_visit_bytes_kb', value: bytes / 1000, limit: 230, target: 'KB to the home menu' });
      ratios.push({ name: `first_visit_${key}_vs_floor`, value: ms / floor, limit: key === 'slow4g' ? 1.15 : undefined, target: 'pauses + bytes over bandwidth + 4 round trips' });
    }
    for (const cpu of wanted('cold') ? [1, 4] : []) {
      const runs: number[] = [];
      // At 1x each start is followed by one of a bare page, so the two see the same moments of this machine.
      const bare: number[] = [];
      for (let i = 0; i < COLD_STARTS; i++) {
        runs.push((await visit(path, direct, { cpu })).ms);
        if (cpu === 1) bare.push((await visit(path, bareUrl, {})).ms);
      }
      const ms = median(runs);
      lines.push(`cold start, ${cpu}x CPU, fresh profile, no throttling, straight from the server: ${ms.toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')}); load ${load()}`);
      ratios.push({ name: `cold_start_${cpu}x_vs_pauses`, value: ms / FIXED_PAUSES_MS, limit: cpu === 1 ? 1.15 : undefined, target: `against the ${FIXED_PAUSES_MS} ms of fixed pauses` });
      if (bare.length > 0) {
        const bareMs = median(bare);
        lines.push(
          `  beside it, a bare page that only waits the same pauses and shows a menu: ${bareMs.toFixed(0)} ms (runs ${bare.map((r) => r.toFixed(0)).join(', ')}); ` +
            `what the browser needs for any page on this machine now is ${(bareMs - FIXED_PAUSES_MS).toFixed(0)} ms, the game's own start ${(ms - bareMs).toFixed(0)} ms`,
        );
        ratios.push({ name: 'cold_start_1x_vs_bare_page', value: ms / bareMs, target: 'against the bare page beside it', context: true });
      }
    }
    if (wanted('frames')) {
      const frames = await rollFrames(path, url);
      // Frames start on the display's beat, so one that runs past a beat waits for the next: the time
      // between two frames is a multiple of the beat, and longer than the frame's own work.
      lines.push(
        `${ROLLS} rolls and their results at 4x CPU: ${frames.frames} frames, ${frames.long} over ${LONG_FRAME_MS} ms` +
          `${frames.long > 0 ? `, the worst ${frames.worst.toFixed(0)} ms` : ''}; the longest time between two frames ${frames.longestGap.toFixed(0)} ms; load ${load()}`,
        ...frames.detail,
      );
      ratios.push({ name: 'roll_frames_over_50ms', value: frames.long, limit: 0, target: 'frames over 50 ms in three rolls at 4x CPU' });
      // The browser accounts only for frames over 50 ms, so with none of those the worst reads 0.
      ratios.push({ name: 'roll_worst_frame_ms', value: frames.worst, limit: LONG_FRAME_MS, target: 'the longest frame over 50 ms, 0 when there is none', context: true });
      ratios.push({ name: 'roll_longest_frame_gap_ms', value: frames.longestGap, target: 'the longest time between two frames, a multiple of the display beat', context: true });
    }

    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(`\nThe game in Chromium, ${built.label} served from this machine (${seconds} s)\n`);
    for (const line of lines) console.log(line);
    printReport('Targets', [], ratios);
  } finally {
    await proxy?.close();
    await server?.close();
    await barePage?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
