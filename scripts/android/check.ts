// `npm run android:check`: the committed Android project is landscape, full screen, a game on the config's
// application id and the one version, with its own icons, ad rules that survive R8, exactly the plugins
// package.json brings, and is what `npm run android:sync` makes.
// Plain file reads, git and the JDK's javac (for the app's Java; skipped, and said so, where there is none):
// no Android SDK or Gradle is needed.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  checkAdIdDeclared,
  checkAdNetworkRules,
  checkAdsPlugin,
  checkBannerFixes,
  checkGoogleServices,
  checkSigning,
  checkJavaCompiles,
  checkReleaseIdGuard,
  checkApplicationId,
  checkCapacitorVersions,
  checkLaunchAndCategory,
  checkLauncherArt,
  checkMainActivity,
  checkManifest,
  checkNotificationTapReachesGame,
  checkPluginLists,
  checkSystemBarsConfig,
  checkVersion,
  stylesOf,
} from './checks';
import { syncAndroid } from './sync';
import { APP_JAVA, compileAppJava, type JavaCompile } from './java_compile';

/**
 * Taken from this script's own folder, so the checks read the same checkout whatever directory
 * they are started from.
 */
const root = resolve(import.meta.dirname, '../..');
const android = join(root, 'android');
const APP_ID_SETTING = 'CAPACITOR_APP_ID';
/**
 * Used in two ways: these three must agree on one version, and they are left out when the Android
 * plugins are listed, as they are the platform itself and not plugins.
 */
const PLATFORM_PACKAGES = ['@capacitor/core', '@capacitor/cli', '@capacitor/android'];

/**
 * A missing file throws, and the loop at the end does not catch it: the run then stops with that
 * error and not with a FAIL line.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

/**
 * Gathers the styles of the default resources and of each qualified folder beside them
 * (`values-...`), so that a theme can be looked up by name wherever it is defined. The map is
 * keyed by style name alone: when two files define the same style, the one read last replaces the
 * earlier items and they are not merged.
 */
function allStyles(): Map<string, Map<string, string>> {
  const res = join(android, 'app/src/main/res');
  const styles = new Map<string, Map<string, string>>();
  for (const folder of readdirSync(res).filter((name) => name === 'values' || name.startsWith('values-'))) {
    for (const file of readdirSync(join(res, folder)).filter((name) => name.endsWith('.xml'))) {
      for (const [name, items] of stylesOf(readFileSync(join(res, folder, file), 'utf8'))) styles.set(name, items);
    }
  }
  return styles;
}

interface ShellConfig {
  appId: string;
  plugins?: Record<string, unknown>;
}

/** The Capacitor config as a build without the application-id setting reads it. */
async function defaultConfig(): Promise<ShellConfig> {
  // Set aside and then deleted, because assigning undefined to an environment variable would store
  // the text "undefined" and the config would read it as a value.
  const given = process.env[APP_ID_SETTING];
  delete process.env[APP_ID_SETTING];
  try {
    // The query gives the import an address of its own in Node's module cache, so a config already
    // loaded under the plain address, perhaps with the setting in place, is not handed back. Later
    // calls get this same module again.
    const url = `${pathToFileURL(join(root, 'capacitor.config.ts')).href}?default`;
    // The await has to stay inside the try: returning the bare promise would run the finally
    // block, and restore the setting, before the config had been evaluated.
    return ((await import(url)) as { default: ShellConfig }).default;
  } finally {
    if (given !== undefined) process.env[APP_ID_SETTING] = given;
  }
}

/** The SHA-256 of a file under the root, or undefined when it is missing. */
function hashOf(path: string): string | undefined {
  // A missing file must come back as undefined and not throw, since the launcher art check reports
  // it as a problem of its own.
  const file = join(root, path);
  return existsSync(file) ? createHash('sha256').update(readFileSync(file)).digest('hex') : undefined;
}

/**
 * Read from the installed package, so the check follows whatever version of the plugin is in
 * node_modules and needs `npm install` to have run.
 */
const MESSAGING_PLUGIN = 'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/FirebaseMessagingPlugin.java';
const MAIN_ACTIVITY = 'android/app/src/main/java/com/example/pelnovarisk/MainActivity.java';

/** The dependencies whose npm package carries an Android plugin, as the Capacitor CLI finds them. */
function androidPackages(): string[] {
  const manifest = json('package.json') as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  return names.filter((name) => {
    // Left out by name before looking at the disk, so that no platform package can be counted as a
    // plugin.
    if (PLATFORM_PACKAGES.includes(name)) return false;
    const pkg = join(root, 'node_modules', name, 'package.json');
    // A dependency that is declared but not installed is passed over here; it then counts as
    // bringing no plugin.
    if (!existsSync(pkg)) return false;
    const { capacitor } = JSON.parse(readFileSync(pkg, 'utf8')) as { capacitor?: { android?: { src?: string } } };
    if (!capacitor?.android) return false;
    return existsSync(join(root, 'node_modules', name, capacitor.android.src ?? 'android', 'build.gradle'));
  });
}

/**
 * Hands over two maps because they can disagree: what is installed is an exact version such as
 * 9.2.0, while package.json may ask for a range such as ^9.2.0. A package that is absent stays in
 * the map as undefined, so the check can see the gap.
 */
function capacitorVersions(): string[] {
  const manifest = json('package.json') as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
  const declared = { ...manifest.dependencies, ...manifest.devDependencies };
  const installed: Record<string, string | undefined> = {};
  const asked: Record<string, string | undefined> = {};
  for (const name of PLATFORM_PACKAGES) {
    const pkg = join(root, 'node_modules', name, 'package.json');
    installed[name] = existsSync(pkg) ? (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version : undefined;
    asked[name] = declared[name];
  }
  return checkCapacitorVersions(installed, asked);
}

/**
 * Gives an empty string for a clean tree. With `--untracked-files=all` git lists new files one by
 * one and not just their folder, so a file added to a folder that was already untracked still
 * changes the text.
 */
const gitStatus = (path?: string) =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all', ...(path ? ['--', path] : [])], { cwd: root, encoding: 'utf8' });

/** `npm run android:sync` changes nothing that git tracks, in android/ or anywhere else. */
function checkSyncLeavesTreeClean(): string[] {
  // The android folder has to be clean first, or edits made by hand could not be told from what
  // the sync changed.
  const dirty = gitStatus('android');
  if (dirty !== '') return [`android/ has uncommitted changes before the sync; commit them first:\n${dirty}`];
  // The rest of the tree may hold uncommitted work, so it is only compared with itself before and
  // after the sync.
  const before = gitStatus();
  const status = syncAndroid();
  if (status !== 0) return [`npm run android:sync ended with exit code ${status}`];
  const problems: string[] = [];
  const android = gitStatus('android');
  // A change inside android/ also alters the status of the whole tree, so the second comparison is
  // made only when android/ stayed clean; otherwise one change would be reported twice.
  if (android !== '') problems.push(`npm run android:sync changed the committed android/ project:\n${android}`);
  else if (gitStatus() !== before) problems.push('npm run android:sync changed files outside android/ that git does not ignore');
  return problems;
}

/** A check's problems, or why it could not run on this machine. */
type Outcome = string[] | { skipped: string };

/**
 * Filled on the first call and kept for the second, also when the result is that the compile was
 * skipped.
 */
let compiled: JavaCompile | undefined;
/** The app's Java, compiled once for the checks that read the result. */
const java = () => (compiled ??= compileAppJava());

/**
 * Run one after another in this order. Each entry is a function, so its files are read only when
 * its turn comes. The sync check stays last because it really runs the sync, which can rewrite
 * android/, and the others must read the project as committed.
 */
const checks: [string, () => Outcome | Promise<Outcome>][] = [
  ['Capacitor packages on one version', capacitorVersions],
  ['activity landscape and full screen', () => checkManifest(read('android/app/src/main/AndroidManifest.xml'), allStyles())],
  ['main activity hides both bars', () => checkMainActivity(read(MAIN_ACTIVITY))],
  ['system bars hidden from the bridge\'s start', async () => checkSystemBarsConfig(await defaultConfig())],
  ['application id matches the config', async () => checkApplicationId(read('android/app/build.gradle'), (await defaultConfig()).appId, APP_ID_SETTING)],
  ['a game, relaunched without ending its ads', () => checkLaunchAndCategory(read('android/app/src/main/AndroidManifest.xml'))],
  ['a notification tap reaches the running game', () => checkNotificationTapReachesGame(read(MESSAGING_PLUGIN), read(MAIN_ACTIVITY))],
  ['one version for the web, the update check and Gradle', () =>
    checkVersion(json('version.json') as { versionName: unknown; versionCode: unknown }, {
      buildGradle: read('android/app/build.gradle'),
      webVersion: read('src/configs/app_version.ts'),
      updateCheck: read('src/components/no_internet/init_no_internet_state.ts'),
      settingsPage: read('src/modules/settings/widgets/body.tsx'),
    })],
  ['ad plugin: consent, banners hidden and gone with their page', () => checkAdsPlugin(read('android/app/src/main/java/com/example/pelnovarisk/UnityAdsPlugin.java'))],
  ['the app\'s Java compiles against Capacitor (0 errors, 0 warnings in the app)', () => {
    const result = java();
    return result.skipped !== undefined ? { skipped: result.skipped } : checkJavaCompiles(result.diagnostics, APP_JAVA);
  }],
  ['banners hidden in place and gone with their page (compiled plugin)', () => {
    // Reads the same compile as the check above, so where that one is skipped this one is too.
    const result = java();
    return result.skipped !== undefined ? { skipped: result.skipped } : checkBannerFixes(result);
  }],
  ['the advertising ID declared by the app', () => checkAdIdDeclared(read('android/app/src/main/AndroidManifest.xml'))],
  ['a release build stops on an example application id', () => checkReleaseIdGuard(read('android/app/build.gradle'))],
  ['release signing from the environment only', () => checkSigning(read('android/app/build.gradle'))],
  ['google-services.json matches the application id', async () => {
    const services = join(android, 'app/google-services.json');
    // `||` and not `??`, so that a setting holding only spaces, which trims to an empty string,
    // also falls back to the config's id.
    const appId = process.env[APP_ID_SETTING]?.trim() || (await defaultConfig()).appId;
    return checkGoogleServices(existsSync(services) ? readFileSync(services, 'utf8') : undefined, appId);
  }],
  ['ad network events kept under R8', () => checkAdNetworkRules(read('android/app/build.gradle'), read('android/app/proguard-rules.pro'))],
  ['the game\'s own launcher icons and splash', () => checkLauncherArt(json('scripts/android/template_art.json') as Record<string, string>, hashOf)],
  ['Gradle plugin lists match package.json', () => checkPluginLists(androidPackages(), read('android/capacitor.settings.gradle'), read('android/app/capacitor.build.gradle'))],
  ['android:sync leaves the checkout clean', checkSyncLeavesTreeClean],
];

let failures = 0;
let skipped = 0;
for (const [name, check] of checks) {
  const outcome = await check();
  // A list, even an empty one, means the check ran; only the skipped form is an object. A skip is
  // counted apart and does not make the run fail.
  if (!Array.isArray(outcome)) {
    skipped++;
    console.log(`android:check SKIP ${name}: not compiled, ${outcome.skipped}`);
    continue;
  }
  // Counts failed checks, not problems: a check that lists three problems adds 1.
  failures += outcome.length === 0 ? 0 : 1;
  console.log(`android:check ${outcome.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
  for (const problem of outcome) console.log(`    ${problem}`);
}
// Decided only after the whole list has run, so one run shows the failures of all checks and not
// just the first.
if (failures > 0) {
  console.log(`android:check: ${failures} of ${checks.length} checks failed`);
  process.exit(1);
}
// Reached only without failures. With 19 checks and both compile checks skipped it prints 17 green
// and 2 skipped.
console.log(
  skipped === 0
    ? `android:check: all ${checks.length} checks are green`
    : `android:check: ${checks.length - skipped} checks are green; ${skipped} skipped, the app's Java was not compiled`,
);
