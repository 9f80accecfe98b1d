// Entry point of `npm run bench`: runs every section, or only those whose name contains the
// argument (`npm run bench -- store`). Each section runs in a process of its own, so none measures
// what an earlier one left behind (Vite's NODE_ENV, a warmed-up engine, memory still held).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runBrowserBench } from './browser/opfs_put';
import { runGameBench } from './game/rtp';
import { runStoreBench } from './store/index';
import { runWebBench } from './web/index';

const sections: Record<string, () => Promise<void>> = {
  store: runStoreBench,
  game: runGameBench,
  browser: runBrowserBench,
  web: runWebBench,
};

/** Set in the process that runs one section. */
const SECTION_ENV = 'PELNO_BENCH_SECTION';

const own = process.env[SECTION_ENV];
if (own !== undefined) {
  if (!Object.hasOwn(sections, own)) throw new Error(`no benchmark section "${own}"`);
  await sections[own]();
} else {
  const filter = process.argv[2]?.toLowerCase();
  const chosen = Object.keys(sections).filter((name) => !filter || name.includes(filter));
  if (chosen.length === 0) {
    console.error(`no benchmark section matches "${filter}"; sections: ${Object.keys(sections).join(', ')}`);
    process.exit(1);
  }
  const failed: string[] = [];
  for (const name of chosen) {
    // The same Node with the same loader flags (tsx's), running this file for the one section.
    const run = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
      stdio: 'inherit',
      env: { ...process.env, [SECTION_ENV]: name },
    });
    if (run.status !== 0) failed.push(`${name} (${run.error?.message ?? (run.signal ? `signal ${run.signal}` : `exit ${run.status}`)})`);
  }
  if (failed.length > 0) {
    console.error(`\nbenchmark sections failed: ${failed.join(', ')}`);
    process.exit(1);
  }
}
