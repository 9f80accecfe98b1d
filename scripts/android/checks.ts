// Static checks of the committed Android project, on plain file texts: no Android SDK, no Gradle.
// Each check returns the problems it found; an empty list is a pass.

/** The attributes of the launcher activity named `name` in an AndroidManifest.xml. */
export function activityAttributes(manifest: string, name: string): Map<string, string> | undefined {
  for (const match of manifest.matchAll(/<activity\b([^>]*)>/g)) {
    const attributes = new Map<string, string>();
    for (const [, key, value] of match[1].matchAll(/android:([\w]+)\s*=\s*"([^"]*)"/g)) attributes.set(key, value);
    if (attributes.get('name') === name) return attributes;
  }
  return undefined;
}

/** The items of each `<style>` in a values file, by style name. */
export function stylesOf(xml: string): Map<string, Map<string, string>> {
  const styles = new Map<string, Map<string, string>>();
  for (const [, name, body] of xml.matchAll(/<style\s+name="([^"]+)"[^>]*>([\s\S]*?)<\/style>/g)) {
    const items = new Map<string, string>();
    for (const [, item, value] of body.matchAll(/<item\s+name="([^"]+)"\s*>([^<]*)<\/item>/g)) items.set(item, value.trim());
    styles.set(name, items);
  }
  return styles;
}

/** The game's activity stays in landscape on either side and starts full screen under a theme that exists. */
export function checkManifest(manifest: string, styles: Map<string, Map<string, string>>): string[] {
  const activity = activityAttributes(manifest, '.MainActivity');
  if (!activity) return ['AndroidManifest.xml has no activity ".MainActivity"'];
  const problems: string[] = [];
  if (activity.get('screenOrientation') !== 'sensorLandscape') {
    problems.push(`.MainActivity has screenOrientation "${activity.get('screenOrientation') ?? ''}", not "sensorLandscape"`);
  }
  const theme = /^@style\/(.+)$/.exec(activity.get('theme') ?? '')?.[1];
  if (!theme) problems.push('.MainActivity names no @style theme');
  // The launch theme, and the one the Capacitor activity switches to once it is up.
  for (const name of [theme, 'AppTheme.NoActionBar']) {
    if (!name) continue;
    const items = styles.get(name);
    if (!items) problems.push(`the theme "${name}" is not defined in res/values`);
    else if (items.get('android:windowFullscreen') !== 'true') problems.push(`the theme "${name}" is not full screen`);
  }
  return problems;
}

/** The activity hides both bars, lets a swipe show them for a moment, hides them again on focus, and uses the cut-out. */
export function checkMainActivity(source: string): string[] {
  const needed: [RegExp, string][] = [
    [/\.hide\(\s*WindowInsetsCompat\.Type\.systemBars\(\)\s*\)/, 'hide both system bars (WindowInsetsCompat.Type.systemBars())'],
    [/BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE/, 'show the bars only transiently on a swipe'],
    [/void\s+onWindowFocusChanged\s*\(\s*boolean\s+\w+\s*\)/, 'hide the bars again when the window regains focus'],
    [/LAYOUT_IN_DISPLAY_CUTOUT_MODE_SHORT_EDGES/, 'draw under a display cut-out'],
    [/registerPlugin\(\s*UnityAdsPlugin\.class\s*\)/, 'register the local UnityAdsPlugin'],
    [/registerPlugin\(\s*DevicePlugin\.class\s*\)/, 'register the local DevicePlugin'],
  ];
  return needed.filter(([pattern]) => !pattern.test(source)).map(([, what]) => `MainActivity.java does not ${what}`);
}

/** The default application id of app/build.gradle, which reads the same build setting as the Capacitor config. */
export function checkApplicationId(buildGradle: string, configAppId: string, variable: string): string[] {
  const line = /^\s*applicationId\b(.*)$/m.exec(buildGradle)?.[1];
  if (line === undefined) return ['app/build.gradle sets no applicationId'];
  const problems: string[] = [];
  const literals = [...line.matchAll(/"([^"]+)"/g)].map((match) => match[1]).filter((text) => text !== variable);
  const fallback = literals.at(-1);
  if (fallback !== configAppId) problems.push(`app/build.gradle's application id "${fallback ?? ''}" is not the config's "${configAppId}"`);
  if (!line.includes(`"${variable}"`)) problems.push(`app/build.gradle's application id does not follow the build setting ${variable}`);
  return problems;
}

/** The Gradle project name the Capacitor CLI gives an npm package's android/ folder. */
export function gradleProjectName(packageName: string): string {
  return packageName.replace(/^@/, '').replace(/\//g, '-');
}

/** The plugin projects that capacitor.settings.gradle includes and app/capacitor.build.gradle depends on. */
export function gradlePlugins(settings: string, build: string): { included: string[]; implemented: string[] } {
  const included = [...settings.matchAll(/^include\s+':([^']+)'/gm)].map((match) => match[1]).filter((name) => name !== 'capacitor-android');
  const implemented = [...build.matchAll(/implementation\s+project\(\s*':([^']+)'\s*\)/g)].map((match) => match[1]);
  return { included, implemented };
}

/** Both Gradle lists hold exactly the dependencies that bring Android code. */
export function checkPluginLists(androidPackages: string[], settings: string, build: string): string[] {
  const expected = androidPackages.map(gradleProjectName).sort();
  const { included, implemented } = gradlePlugins(settings, build);
  const problems: string[] = [];
  const compare = (file: string, actual: string[]) => {
    const sorted = [...actual].sort();
    if (sorted.join() !== expected.join()) problems.push(`${file} lists [${sorted.join(', ')}], the dependencies with Android code are [${expected.join(', ')}]`);
  };
  compare('capacitor.settings.gradle', included);
  compare('app/capacitor.build.gradle', implemented);
  return problems;
}

/** @capacitor/core, cli and android on one version, pinned as such. */
export function checkCapacitorVersions(installed: Record<string, string | undefined>, declared: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const versions = new Set(Object.values(installed));
  if (versions.size !== 1 || versions.has(undefined)) {
    problems.push(`the Capacitor packages are not on one version: ${JSON.stringify(installed)}`);
  }
  for (const [name, wanted] of Object.entries(declared)) {
    if (wanted !== installed[name]) problems.push(`package.json asks for ${name} "${wanted ?? ''}", installed is ${installed[name] ?? 'nothing'}`);
  }
  return problems;
}

/** The attributes of the `<application>` element. */
export function applicationAttributes(manifest: string): Map<string, string> {
  const attributes = new Map<string, string>();
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  for (const [, key, value] of tag.matchAll(/android:([\w]+)\s*=\s*"([^"]*)"/g)) attributes.set(key, value);
  return attributes;
}

/**
 * The application is a game, so API 37 keeps it in landscape on screens 600 dp and wider; the
 * activity is singleTop, so the launcher icon brings back a running full-screen ad instead of ending it.
 */
export function checkLaunchAndCategory(manifest: string): string[] {
  const problems: string[] = [];
  const category = applicationAttributes(manifest).get('appCategory');
  if (category !== 'game') problems.push(`<application> has appCategory "${category ?? ''}", not "game"`);
  const launchMode = activityAttributes(manifest, '.MainActivity')?.get('launchMode');
  if (launchMode !== 'singleTop') problems.push(`.MainActivity has launchMode "${launchMode ?? ''}", not "singleTop"`);
  return problems;
}

/** The version kept in version.json. */
export interface AppVersion {
  versionName: unknown;
  versionCode: unknown;
}

/** The texts that must take the version from version.json, by file. */
export interface VersionReaders {
  buildGradle: string;
  /** src/configs/app_version.ts */
  webVersion: string;
  /** the update check (init_no_internet_state.ts) */
  updateCheck: string;
  /** the settings page's tiles (body.tsx) */
  settingsPage: string;
}

/** One version: version.json is well formed, and Gradle, the web build and the update check all read it. */
export function checkVersion(version: AppVersion, readers: VersionReaders): string[] {
  const problems: string[] = [];
  const { versionName, versionCode } = version;
  if (typeof versionName !== 'string' || !/^\d+(\.\d+)*$/.test(versionName)) problems.push(`version.json's versionName ${JSON.stringify(versionName)} is not a dotted number`);
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2_100_000_000) {
    problems.push(`version.json's versionCode ${JSON.stringify(versionCode)} is not a whole number from 1 to 2100000000`);
  }
  const gradle = readers.buildGradle;
  if (!/JsonSlurper\(\)\.parse\(\s*rootProject\.file\(\s*'\.\.\/version\.json'\s*\)\s*\)/.test(gradle)) problems.push('app/build.gradle does not read ../version.json');
  const code = /^\s*versionCode\s+(.+)$/m.exec(gradle)?.[1] ?? '';
  const name = /^\s*versionName\s+(.+)$/m.exec(gradle)?.[1] ?? '';
  if (!/^appVersion\.versionCode\b/.test(code.trim())) problems.push(`app/build.gradle's versionCode is "${code.trim()}", not version.json's`);
  if (!/^appVersion\.versionName\b/.test(name.trim())) problems.push(`app/build.gradle's versionName is "${name.trim()}", not version.json's`);
  if (!/from\s+'\.\.\/\.\.\/version\.json'/.test(readers.webVersion)) problems.push('src/configs/app_version.ts does not import version.json');
  if (!/CURRENT_BUILD\s*=\s*APP_VERSION_CODE\b/.test(readers.updateCheck)) problems.push('the update check does not count this build as version.json\'s versionCode');
  if (!/APP_VERSION\s*=\s*APP_VERSION_NAME\b/.test(readers.settingsPage)) problems.push('the settings page does not show version.json\'s versionName');
  return problems;
}

/** Compares dotted version numbers: negative, zero or positive. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** The first Unity Ads release whose AAR carries the R8 keep rules that AGP 9 minification needs. */
export const UNITY_ADS_WITH_R8_RULES = '4.20.0';

/** Under R8 the ad network's events survive only with its keep rules: from its AAR (4.20.0 on) or from proguard-rules.pro. */
export function checkAdNetworkRules(buildGradle: string, proguardRules: string): string[] {
  const version = /def\s+unityAdsVersion\s*=\s*'([^']+)'/.exec(buildGradle)?.[1];
  if (version === undefined) return ['app/build.gradle names no unityAdsVersion'];
  if (!/com\.unity3d\.ads:unity-ads:\$unityAdsVersion/.test(buildGradle)) return ['app/build.gradle does not depend on com.unity3d.ads:unity-ads:$unityAdsVersion'];
  if (!/^\d+(\.\d+)*$/.test(version)) return [`app/build.gradle's unityAdsVersion "${version}" is not a fixed version`];
  const minified = /minifyEnabled\s+true/.test(buildGradle);
  const ownRules = proguardRules.split('\n').some((line) => /^\s*-keep\b.*com\.unity3d\./.test(line));
  if (minified && compareVersions(version, UNITY_ADS_WITH_R8_RULES) < 0 && !ownRules) {
    return [`unity-ads ${version} ships no R8 keep rules and proguard-rules.pro adds none: its events are dropped in minified builds (use ${UNITY_ADS_WITH_R8_RULES} or later)`];
  }
  return [];
}

/** Capacitor's system-bars plugin is told the bars start hidden, so it never shows them at bridge start. */
export function checkSystemBarsConfig(config: { plugins?: Record<string, unknown> }): string[] {
  const systemBars = config.plugins?.SystemBars as { hidden?: unknown } | undefined;
  return systemBars?.hidden === true ? [] : ['capacitor.config.ts does not set plugins.SystemBars.hidden to true'];
}

/** Every launcher and splash PNG exists and none is byte for byte the Capacitor template's. */
export function checkLauncherArt(templateHashes: Record<string, string>, hashOf: (path: string) => string | undefined): string[] {
  const problems: string[] = [];
  for (const [path, template] of Object.entries(templateHashes)) {
    const hash = hashOf(path);
    if (hash === undefined) problems.push(`${path} is missing`);
    else if (hash === template) problems.push(`${path} is the Capacitor template's picture`);
  }
  return problems;
}

/**
 * A tap on a notification while the game runs reaches the top singleTop activity as a new intent:
 * the messaging plugin must read it there, and MainActivity must pass it on if it looks at it.
 */
export function checkNotificationTapReachesGame(messagingPlugin: string, mainActivity: string): string[] {
  const problems: string[] = [];
  if (!/protected\s+void\s+handleOnNewIntent\s*\(/.test(messagingPlugin)) problems.push('the messaging plugin reads no new intent (handleOnNewIntent): a tapped notification would not reach the running game');
  if (/void\s+onNewIntent\s*\(/.test(mainActivity) && !/super\.onNewIntent\s*\(/.test(mainActivity)) problems.push('MainActivity.onNewIntent does not call super.onNewIntent: the plugins never see a tapped notification');
  return problems;
}

/** The ad plugin passes the consent through the SDK's metadata, hides banners, and removes them with their page and activity. */
export function checkAdsPlugin(source: string): string[] {
  const needed: [RegExp, string][] = [
    [/new\s+MetaData\(/, 'pass the consent through the SDK\'s MetaData'],
    [/"gdpr\.consent"/, 'set gdpr.consent'],
    [/"privacy\.consent"/, 'set privacy.consent'],
    [/public\s+void\s+setBannerVisible\s*\(/, 'hide and show a banner (setBannerVisible)'],
    [/void\s+onPageStarted\s*\([^)]*\)\s*\{[^}]*removeAllBanners\(\)/, 'remove every banner when a new page starts'],
    [/void\s+handleOnDestroy\s*\(\s*\)\s*\{[^}]*removeAllBanners\(\)/, 'remove every banner when the activity is destroyed'],
  ];
  return needed.filter(([pattern]) => !pattern.test(source)).map(([, what]) => `UnityAdsPlugin.java does not ${what}`);
}
