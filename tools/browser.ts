// The one place that decides which Chromium the end-to-end tests, benchmarks and scripts drive:
// CHROMIUM_PATH, else a Chromium or Chrome installed on the system, else the headless Chromium that
// ships compressed inside the `@sparticuz/chromium` dev dependency (Linux x64 only), unpacked once
// into node_modules/.cache. PELNO_BROWSER=packaged skips the first two, to try a fresh machine's path.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { arch, platform } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';

export type BrowserSource = 'CHROMIUM_PATH' | 'system' | 'packaged';

export interface BrowserChoice {
  path: string;
  source: BrowserSource;
  /** Where it came from, in words, for logs: "system (/usr/bin/chromium)". */
  label: string;
}

const PACKAGE = '@sparticuz/chromium';
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];
const SYSTEM_PATHS: Record<string, string[]> = {
  darwin: [
    '/Applications/Chromium.app/Contents/MacOS/Chromium',
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
  win32: [
    join(process.env['PROGRAMFILES'] ?? 'C:\\Program Files', 'Google\\Chrome\\Application\\chrome.exe'),
    join(process.env['PROGRAMFILES(X86)'] ?? 'C:\\Program Files (x86)', 'Google\\Chrome\\Application\\chrome.exe'),
    join(process.env['LOCALAPPDATA'] ?? '', 'Chromium\\Application\\chrome.exe'),
  ],
};

/** True when the environment asks for the packaged browser even where a system one exists. */
export function packagedForced(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env.PELNO_BROWSER ?? '').toLowerCase() === 'packaged';
}

/** A Chromium or Chrome on PATH or in the platform's usual install folders, or null. */
export function systemBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  const windows = platform() === 'win32';
  const folders = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  for (const name of SYSTEM_NAMES) {
    for (const folder of folders) {
      const candidate = join(folder, windows ? `${name}.exe` : name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return (SYSTEM_PATHS[platform()] ?? []).find((path) => path && existsSync(path)) ?? null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function packageDir(): string | null {
  try {
    // The package exports only its entry (build/index.js), not its package.json.
    const entry = createRequire(join(ROOT, 'package.json')).resolve(PACKAGE);
    return resolve(dirname(entry), '..');
  } catch {
    return null;
  }
}

/**
 * The packaged headless Chromium, unpacked on first use into a folder named after the package's
 * version. The unpack writes a temporary file and renames it, so a run killed half-way, or two runs
 * unpacking at once, never leave a truncated browser behind. Null where the package cannot serve.
 */
export async function packagedBrowser(): Promise<string | null> {
  if (platform() !== 'linux' || arch() !== 'x64') return null;
  const dir = packageDir();
  if (!dir) return null;
  const compressed = join(dir, 'bin', 'chromium.br');
  if (!existsSync(compressed)) return null;
  const version = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { version: string }).version;
  const target = join(ROOT, 'node_modules', '.cache', 'pelno-chromium', version, 'chromium');
  if (existsSync(target) && statSync(target).size > 0) return target;
  mkdirSync(dirname(target), { recursive: true });
  const partial = `${target}.${process.pid}.partial`;
  try {
    await pipeline(createReadStream(compressed), createBrotliDecompress(), createWriteStream(partial, { mode: 0o755 }));
    renameSync(partial, target);
  } finally {
    rmSync(partial, { force: true });
  }
  return target;
}

/** The words of the error where no browser can be had on this machine. */
export function noBrowserMessage(): string {
  return (
    'No Chromium or Chrome found. Install Chromium or Google Chrome (on Debian or Ubuntu: apt-get install chromium), ' +
    'or set CHROMIUM_PATH to its executable. ' +
    `The headless Chromium that \`npm install\` brings (${PACKAGE}) runs on Linux x64 only; ` +
    `this machine is ${platform()} ${arch()}${packageDir() ? '' : ', and the package is not installed (run npm install)'}.`
  );
}

/** Decides the browser: CHROMIUM_PATH, then the system's, then the packaged one. Throws where none can be had. */
export async function findBrowser(env: NodeJS.ProcessEnv = process.env): Promise<BrowserChoice> {
  const forced = packagedForced(env);
  const named = env.CHROMIUM_PATH;
  if (named && !forced) {
    if (!existsSync(named)) throw new Error(`CHROMIUM_PATH names ${named}, which does not exist`);
    return { path: named, source: 'CHROMIUM_PATH', label: `CHROMIUM_PATH (${named})` };
  }
  const system = forced ? null : systemBrowser(env);
  if (system) return { path: system, source: 'system', label: `system (${system})` };
  const packaged = await packagedBrowser();
  if (packaged) return { path: packaged, source: 'packaged', label: `packaged headless ${PACKAGE} (${packaged})` };
  throw new Error(
    forced ? `PELNO_BROWSER=packaged, but the packaged browser cannot be had here. ${noBrowserMessage()}` : noBrowserMessage(),
  );
}

/** Flags every run passes: sound without a gesture, and none of the browser's own calls home. */
export const BROWSER_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

// `tsx tools/browser.ts` prints the choice (CI logs it) and unpacks the packaged browser ahead of the tests.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  findBrowser().then(
    (choice) => {
      let version = '';
      try {
        version = execFileSync(choice.path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      } catch {
        // some builds print no version without a display; the path is enough
      }
      console.log(`Browser: ${choice.label}${version ? ` ${version}` : ''}`);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
