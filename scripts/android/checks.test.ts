/*
 * Tests the Android checks in both directions: the committed project must give no problems, and a
 * copy with one fault put in must give the problem that names it. Project files are read once as
 * the module loads, and the text cases change strings in memory, so the checkout is not written
 * to. The last group runs the real javac on temporary copies of the app's Java and is left out
 * where there is no javac. The checks return lists of problem texts, so an empty list is a pass,
 * and the fault cases look for a piece of the text.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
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
  compareVersions,
  gradleProjectName,
  stylesOf,
} from './checks';
import config from '../../capacitor.config';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { APP_JAVA, compileAppJava, hasJavac, type JavaFacts } from './java_compile';

const android = resolve(import.meta.dirname, '../../android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
/**
 * Only the default styles file is read here, while `npm run android:check` gathers the styles of
 * all the values folders.
 */
const styles = read('app/src/main/res/values/styles.xml');
const activity = read('app/src/main/java/com/example/pelnovarisk/MainActivity.java');
const buildGradle = read('app/build.gradle');
const adsPlugin = read('app/src/main/java/com/example/pelnovarisk/UnityAdsPlugin.java');
const settings = read('capacitor.settings.gradle');
const capacitorBuild = read('app/capacitor.build.gradle');
const root = resolve(android, '..');
/**
 * Returns the raw bytes, which is what the hashes need; the places that want text call toString
 * themselves.
 */
const fromRoot = (path: string) => readFileSync(join(root, path));
const proguard = read('app/proguard-rules.pro');
/**
 * The two fields are typed unknown because the check has to judge their types as well: one case
 * below passes the version code as the text '8'.
 */
const version = JSON.parse(fromRoot('version.json').toString()) as { versionName: unknown; versionCode: unknown };
/**
 * The four texts the version check compares with version.json. A case spreads this object and
 * replaces one of them, so the other three stay as committed.
 */
const readers = {
  buildGradle,
  webVersion: fromRoot('src/configs/app_version.ts').toString(),
  updateCheck: fromRoot('src/components/no_internet/init_no_internet_state.ts').toString(),
  settingsPage: fromRoot('src/modules/settings/widgets/body.tsx').toString(),
};
const messagingPlugin = fromRoot(
  'node_modules/@capacitor-firebase/messaging/android/src/main/java/io/capawesome/capacitorjs/plugins/firebase/messaging/FirebaseMessagingPlugin.java',
).toString();
const templateArt = JSON.parse(fromRoot('scripts/android/template_art.json').toString()) as Record<string, string>;
/**
 * Unlike the hash function of the check script, this throws for a missing file; the case for a
 * missing picture therefore returns undefined itself.
 */
const sha256 = (path: string) => createHash('sha256').update(fromRoot(path)).digest('hex');
/**
 * Written out by hand, not worked out from package.json. The list must name the same plugins as
 * the two committed Gradle files, so adding or removing a plugin means changing it here too.
 */
const PLUGINS = ['@capacitor-firebase/analytics', '@capacitor-firebase/messaging', '@capacitor/app', '@capacitor/haptics'];

describe('the committed Android project', () => {
  it('passes every static check', () => {
    expect(checkManifest(manifest, stylesOf(styles))).toEqual([]);
    expect(checkMainActivity(activity)).toEqual([]);
    // The id is a literal here, so changing the project's default application id makes this line
    // fail until it is changed as well.
    expect(checkApplicationId(buildGradle, 'com.example.pelnovarisk', 'CAPACITOR_APP_ID')).toEqual([]);
    expect(checkPluginLists(PLUGINS, settings, capacitorBuild)).toEqual([]);
    expect(checkLaunchAndCategory(manifest)).toEqual([]);
    expect(checkVersion(version, readers)).toEqual([]);
    expect(checkAdNetworkRules(buildGradle, proguard)).toEqual([]);
    // Takes the config as this process loads it, with whatever application id setting is in the
    // environment; only its system bars part matters to this check.
    expect(checkSystemBarsConfig(config)).toEqual([]);
    expect(checkNotificationTapReachesGame(messagingPlugin, activity)).toEqual([]);
    expect(checkLauncherArt(templateArt, sha256)).toEqual([]);
    expect(checkAdsPlugin(adsPlugin)).toEqual([]);
    expect(checkAdIdDeclared(manifest)).toEqual([]);
    expect(checkReleaseIdGuard(buildGradle)).toEqual([]);
    expect(checkSigning(buildGradle)).toEqual([]);
  });

  it('keeps the hashes of all 26 template pictures, none of which is in the project', () => {
    // The check above compares only the pictures this list names, so a list cut short would still
    // pass it. The fixed count catches that.
    expect(Object.keys(templateArt)).toHaveLength(26);
  });
});

describe('google-services.json', () => {
  // Builds just the part of the file that holds the ids, one client for each argument. Called with
  // none it gives an empty client list, which is the "it has none" case and differs from having no
  // file at all.
  const services = (...ids: string[]) => JSON.stringify({ client: ids.map((id) => ({ client_info: { android_client_info: { package_name: id } } })) });
  it.each([
    ['none (Firebase prints to the console)', undefined, 'com.example.pelnovarisk', ''],
    ['a client for the id', services('com.other', 'com.pelno.varisk'), 'com.pelno.varisk', ''],
    ['clients for other ids only', services('com.example.pelnovarisk'), 'com.pelno.varisk', 'no client for the application id "com.pelno.varisk" (it has com.example.pelnovarisk)'],
    ['no clients', services(), 'com.pelno.varisk', '(it has none)'],
    ['a broken file', '{"client": [', 'com.pelno.varisk', 'is not JSON'],
  ])('%s', (_label, json, appId, problem) => {
    const problems = checkGoogleServices(json, appId).join('\n');
    // An empty expected text means no problem may be reported. It needs its own branch because any
    // string contains the empty string, so `toContain('')` would pass whatever the check said.
    if (problem === '') expect(problems).toBe('');
    else expect(problems).toContain(problem);
  });
});

// Each fault is made by replacing text in a committed file. If that text is later reworded, the
// replace changes nothing, the check finds no problem and the case fails, so a case that has gone
// stale shows itself. When editing the Android files, expect to adjust the search texts here.
describe('the checks catch a broken project', () => {
  // A row holds a label, a function that makes the fault and runs the check, and a piece of the
  // expected problem. Where a pattern ends in `'$1'`, the captured text is put back and only what
  // follows it is dropped, as with the call that removes the banners. In the version name row the
  // quotes are doubled because the value is reported with its Gradle quotes: `versionName "1.0"`
  // gives `""1.0""`.
  it.each([
    ['portrait allowed', () => checkManifest(manifest.replace('sensorLandscape', 'sensor'), stylesOf(styles)), 'not "sensorLandscape"'],
    ['a theme that is not defined', () => checkManifest(manifest.replace('AppTheme.NoActionBarLaunch', 'AppTheme.Gone'), stylesOf(styles)), '"AppTheme.Gone" is not defined'],
    [
      'a launch theme that is not full screen',
      () => checkManifest(manifest, stylesOf(styles.replace(/(NoActionBarLaunch[\s\S]*?)<item name="android:windowFullscreen">true<\/item>/, '$1'))),
      '"AppTheme.NoActionBarLaunch" is not full screen',
    ],
    ['only the status bar hidden', () => checkMainActivity(activity.replace('Type.systemBars()', 'Type.statusBars()')), 'hide both system bars'],
    ['bars that stay once swiped in', () => checkMainActivity(activity.replace('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE', 'BEHAVIOR_DEFAULT')), 'transiently'],
    ['bars not hidden again on focus', () => checkMainActivity(activity.replace('onWindowFocusChanged', 'onFocus')), 'regains focus'],
    ['another application id', () => checkApplicationId(buildGradle, 'com.other.game', 'CAPACITOR_APP_ID'), 'not the config\'s "com.other.game"'],
    ['an id that ignores the build setting', () => checkApplicationId(buildGradle.replace(/applicationId\(.*\)/, 'applicationId "com.example.pelnovarisk"'), 'com.example.pelnovarisk', 'CAPACITOR_APP_ID'), 'does not follow'],
    ['a plugin dependency missing from Gradle', () => checkPluginLists([...PLUGINS, '@capacitor/browser'], settings, capacitorBuild), 'capacitor-browser'],
    ['a Gradle plugin no dependency brings', () => checkPluginLists(PLUGINS.slice(1), settings, capacitorBuild), 'capacitor.settings.gradle lists'],
    ['not declared a game', () => checkLaunchAndCategory(manifest.replace(' android:appCategory="game"', '')), 'not "game"'],
    ['the template\'s singleTask', () => checkLaunchAndCategory(manifest.replace('singleTop', 'singleTask')), 'launchMode "singleTask"'],
    ['the template\'s version code', () => checkVersion(version, { ...readers, buildGradle: buildGradle.replace(/versionCode .*/, 'versionCode 1') }), 'versionCode is "1"'],
    ['the template\'s version name', () => checkVersion(version, { ...readers, buildGradle: buildGradle.replace(/versionName .*/, 'versionName "1.0"') }), 'versionName is ""1.0""'],
    ['Gradle not reading version.json', () => checkVersion(version, { ...readers, buildGradle: buildGradle.replace(/.*JsonSlurper.*/, '') }), 'does not read ../version.json'],
    ['a version code that is no whole number', () => checkVersion({ ...version, versionCode: '8' }, readers), 'versionCode "8"'],
    ['a version name with words', () => checkVersion({ ...version, versionName: '1.0 beta' }, readers), 'versionName "1.0 beta"'],
    ['an update check counting its own number', () => checkVersion(version, { ...readers, updateCheck: readers.updateCheck.replace(/CURRENT_BUILD = APP_VERSION_CODE/, 'CURRENT_BUILD = 8') }), 'update check'],
    ['a settings page showing its own text', () => checkVersion(version, { ...readers, settingsPage: readers.settingsPage.replace(/APP_VERSION = APP_VERSION_NAME/, "APP_VERSION = '1.0.7'") }), 'settings page'],
    ['unity-ads before 4.20.0 with no rules', () => checkAdNetworkRules(buildGradle.replace(/unityAdsVersion = '[^']+'/, "unityAdsVersion = '4.12.2'"), proguard), 'unity-ads 4.12.2 ships no R8 keep rules'],
    ['a moving unity-ads version', () => checkAdNetworkRules(buildGradle.replace(/unityAdsVersion = '[^']+'/, "unityAdsVersion = '4.+'"), proguard), 'not a fixed version'],
    ['system bars left to show at bridge start', () => checkSystemBarsConfig({ ...config, plugins: {} }), 'SystemBars.hidden'],
    ['system bars configured shown', () => checkSystemBarsConfig({ ...config, plugins: { SystemBars: { hidden: false } } }), 'SystemBars.hidden'],
    ['a new intent kept from the plugins', () => checkNotificationTapReachesGame(messagingPlugin, activity.replace(/}\s*$/, 'protected void onNewIntent(Intent intent) {}\n}')), 'does not call super.onNewIntent'],
    [
      'a template picture back in place',
      () => checkLauncherArt(templateArt, (path) => (path.endsWith('mipmap-hdpi/ic_launcher_round.png') ? templateArt[path] : sha256(path))),
      'mipmap-hdpi/ic_launcher_round.png is the Capacitor template\'s picture',
    ],
    ['banners left behind by a reload', () => checkAdsPlugin(adsPlugin.replace(/(onPageStarted[^}]*)removeAllBanners\(\);/, '$1')), 'when a new page starts'],
    ['banners left behind by the activity', () => checkAdsPlugin(adsPlugin.replace(/(handleOnDestroy\(\) \{[^}]*?)removeAllBanners\(\);/, '$1')), 'activity is destroyed'],
    ['no consent for the SDK', () => checkAdsPlugin(adsPlugin.replace(/UnityAds\.setUserConsent\([^;]*;/, '')), 'UnityAds.setUserConsent'],
    ['the consent back in MetaData', () => checkAdsPlugin(adsPlugin.replace('UnityAds.setUserOptOut(!personalised);', 'new MetaData(getContext()).set("gdpr.consent", personalised);')), 'deprecated MetaData'],
    ['the static load', () => checkAdsPlugin(adsPlugin.replace('InterstitialAd.load(configuration,', 'UnityAds.load(placementId,')), 'deprecated the static UnityAds.load'],
    ['the old two-method listeners', () => checkAdsPlugin(adsPlugin.replace('new InterstitialShowListener()', 'new IUnityAdsShowListener()')), 'deprecated IUnityAdsShowListener'],
    ['the old banner view', () => checkAdsPlugin(adsPlugin.replace('new FrameLayout(getActivity())', 'new BannerView(getActivity(), placementId, new UnityBannerSize(width, height))')), 'deprecated BannerView'],
    ['the old initialisation', () => checkAdsPlugin(adsPlugin.replace('UnityAds.initialize(configuration,', 'UnityAds.initialize(getContext(), gameId, testMode,')), 'deprecated UnityAds.initialize(context'],
    ['the advertising ID left to the SDK', () => checkAdIdDeclared(manifest.replace(/<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" \/>/, '')), 'does not declare'],
    ['the advertising ID removed', () => checkAdIdDeclared(manifest.replace('permission.AD_ID"', 'permission.AD_ID" tools:node="remove"')), 'removes'],
    ['a release that can carry the example id', () => checkReleaseIdGuard(buildGradle.replace(/throw new GradleException\(/, 'logger.warn(')), 'no task that stops'],
    ['a keystore password written in the file', () => checkSigning(buildGradle.replace("storePassword System.getenv('PELNO_UPLOAD_KEYSTORE_PASSWORD')", "storePassword 'hunter2'")), 'storePassword is written in the file'],
    ['a release build left unsigned for good', () => checkSigning(buildGradle.replace('signingConfig signingConfigs.upload', '')), 'does not use the upload signing'],
    ['no signing block', () => checkSigning(buildGradle.replace('signingConfigs {', 'signing {')), 'no signingConfigs block'],
    ['the id check not run by release builds', () => checkReleaseIdGuard(buildGradle.replace("'preReleaseBuild'", "'preDebugBuild'")), 'before every release build'],
    ['a picture missing', () => checkLauncherArt(templateArt, (path) => (path.endsWith('drawable/splash.png') ? undefined : sha256(path))), 'drawable/splash.png is missing'],
  ])('%s', (_label, run, problem) => {
    // The check runs here and not while the table is built, so a row that throws fails as its own
    // test and does not stop the whole file from loading.
    const problems = run();
    // The problems are joined, so other problems may stand beside the expected one; an empty list
    // gives an empty string and fails.
    expect(problems.join('\n')).toContain(problem);
  });

  it('an older unity-ads passes when proguard-rules.pro keeps its classes', () => {
    // Version 4.12.2 without keep rules is a problem in the table above. The same old version is
    // used here to show that the rules are what settles it.
    const old = buildGradle.replace(/unityAdsVersion = '[^']+'/, "unityAdsVersion = '4.12.2'");
    expect(checkAdNetworkRules(old, `${proguard}\n-keep class com.unity3d.ads.** { *; }\n`)).toEqual([]);
    // The same rule behind a `#` is a comment to ProGuard and must not count, so exactly one
    // problem is expected.
    expect(checkAdNetworkRules(old, `${proguard}\n# -keep class com.unity3d.ads.** { *; }\n`)).toHaveLength(1);
  });

  // The parts are compared as numbers: 4.9.3 comes before 4.20.0 because 9 is less than 20, though
  // as text "9" would sort after "2". Versions may differ in length: 4.22 is above 4.20.0 by its
  // second part, and 5 is above 4.99.99 by its first.
  it.each([
    ['4.20.0', '4.20.0', 0],
    ['4.9.3', '4.20.0', -1],
    ['4.22', '4.20.0', 1],
    ['5', '4.99.99', 1],
  ])('compares version %s with %s', (a, b, sign) => {
    // Only the sign is tested, so the function may return any negative or positive number.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('names Gradle projects as the Capacitor CLI does', () => {
    expect(PLUGINS.map(gradleProjectName)).toEqual(['capacitor-firebase-analytics', 'capacitor-firebase-messaging', 'capacitor-app', 'capacitor-haptics']);
  });

  it.each([
    ['one version, pinned', { core: '9.1.0', cli: '9.1.0', android: '9.1.0' }, { core: '9.1.0', cli: '9.1.0', android: '9.1.0' }, 0],
    ['core ahead of android', { core: '9.2.0', cli: '9.1.0', android: '9.1.0' }, { core: '^9.2.0', cli: '9.1.0', android: '9.1.0' }, 2],
    ['android missing', { core: '9.1.0', cli: '9.1.0', android: undefined }, { core: '9.1.0', cli: '9.1.0', android: undefined }, 1],
  ])('Capacitor versions: %s gives %i problems', (_label, installed, declared, count) => {
    // The number of problems is tested, not their text. The second row departs from the first in
    // two ways, an installed core of 9.2.0 beside 9.1.0 and a caret range where a fixed version
    // was declared, and gives 2. A package that is neither installed nor declared gives 1, not one
    // for each map.
    expect(checkCapacitorVersions(installed, declared)).toHaveLength(count);
  });
});

// javac against Capacitor's sources and the stubs: the real compile, on the committed Java and on copies with one fault each.
describe.skipIf(!hasJavac())('the app\'s Java, compiled', () => {
  const plugin = 'UnityAdsPlugin.java';
  // Compiles the whole app from a temporary folder with one file changed, so the committed Java
  // stays as it is. The other files are copied unchanged, which leaves the one edit as the only
  // difference from the real compile.
  const compileWith = (file: string, change: (text: string) => string) => {
    // A new folder with a unique name for each call, so that no two compiles share files.
    const dir = mkdtempSync(join(tmpdir(), 'pelno-app-java-'));
    try {
      const source = join(APP_JAVA, 'com/example/pelnovarisk');
      const files = readdirSync(source).map((name) => {
        const text = readFileSync(join(source, name), 'utf8');
        writeFileSync(join(dir, name), name === file ? change(text) : text);
        return join(dir, name);
      });
      const result = compileAppJava({ files });
      // This group runs only where javac was found, so a skipped compile here is an error and must
      // not pass for a result. The throw also narrows the type, so the facts can be spread below.
      if (result.skipped !== undefined) throw new Error(result.skipped);
      // The folder is gone by the time the caller gets this; only its path is still of use, to
      // tell which diagnostics belong to the app's files.
      return { ...result, dir };
    } finally {
      // Runs on success and on a throw alike. It relies on the compile being synchronous and on
      // its result already holding all the later checks need: made asynchronous without an await
      // here, it would lose its sources halfway.
      rmSync(dir, { recursive: true, force: true });
    }
  };

  // The limit of 30 seconds replaces Vitest's much shorter default, because a real javac run is
  // started.
  it('compiles with no error and no warning in the app, and both banner fixes hold', () => {
    const result = compileAppJava();
    if (result.skipped !== undefined) throw new Error(result.skipped);
    expect(checkJavaCompiles(result.diagnostics, APP_JAVA)).toEqual([]);
    expect(checkBannerFixes(result as JavaFacts)).toEqual([]);
  }, 30_000);

  it.each([
    ['the page-start listener made but never registered', (text: string) => text.replace('getBridge().addWebViewListener(new WebViewListener() {', 'WebViewListener unused = (new WebViewListener() {'), 'registers no WebViewListener'],
    ['no start of its own (Plugin.load) at all', (text: string) => text.replace(/@Override\s+public void load\(\) \{/, 'public void start() {'), 'registers no WebViewListener'],
    ['a page start that keeps the banners', (text: string) => text.replace(/(onPageStarted\(WebView webView\) \{)\s*removeAllBanners\(\);/, '$1'), 'does not remove every banner when a page starts'],
    ['setBannerVisible giving the banner up', (text: string) => text.replace('if (banner != null) banner.box.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);', 'if (banner != null && !visible) removeBannerView(bannerId);'), 'does more than hide or show the banner'],
    ['setBannerVisible leaving the banner shown', (text: string) => text.replace('if (banner != null) banner.box.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);', ''), 'never changes the banner\'s visibility'],
  ])('fails when %s', (_label, change, problem) => {
    const result = compileWith(plugin, change);
    // Shows first that the changed copy still compiles without errors or warnings, so the problem
    // found next comes from what the plugin does and not from a broken edit.
    expect(checkJavaCompiles(result.diagnostics, result.dir)).toEqual([]);
    expect(checkBannerFixes(result).join('\n')).toContain(problem);
  }, 30_000);

  it.each([
    ['a call the class does not have', (text: string) => text.replace('banner.box.setVisibility(', 'banner.box.setVisibilty('), 'error UnityAdsPlugin.java'],
    ['a deprecated call left unmarked', (text: string) => text.replace('@SuppressWarnings("deprecation")', ''), 'warning DevicePlugin.java'],
  ])('reports %s', (_label, change, problem) => {
    // The expected text decides which file is changed: the deprecation case needs
    // DevicePlugin.java, the misspelt call the ads plugin. A new row for another file has to
    // extend this choice, or its replace would find nothing to change.
    const file = problem.includes('DevicePlugin') ? 'DevicePlugin.java' : plugin;
    const result = compileWith(file, change);
    // The temporary folder is passed in place of the app's own source folder, as the diagnostics
    // name the files that were compiled there.
    expect(checkJavaCompiles(result.diagnostics, result.dir).join('\n')).toContain(problem);
  }, 30_000);
});
