// Entry point of `npm run bench`: runs every section, or only those whose name contains the
// argument (`npm run bench -- store`).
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

const filter = process.argv[2]?.toLowerCase();
const chosen = Object.keys(sections).filter((name) => !filter || name.includes(filter));
if (chosen.length === 0) {
  console.error(`no benchmark section matches "${filter}"; sections: ${Object.keys(sections).join(', ')}`);
  process.exit(1);
}
for (const name of chosen) await sections[name]();
