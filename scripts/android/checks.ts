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

/** Unity Ads calls and types the SDK lists as deprecated since 4.19.0 and removed in 5.0.0, with what replaces each. */
export const DEPRECATED_UNITY_ADS: [RegExp, string][] = [
  [/UnityAds\.initialize\(\s*(?:getContext\(\)|getActivity\(\)|this|\w*[cC]ontext\w*)\s*,/, 'UnityAds.initialize(context, gameId, testMode, listener) (use InitializationConfiguration.Builder)'],
  [/\bIUnityAdsInitializationListener\b/, 'IUnityAdsInitializationListener (use InitializationListener)'],
  [/\bIUnityAdsLoadListener\b/, 'IUnityAdsLoadListener (use the instance classes\' load listener)'],
  [/\bIUnityAdsShowListener\b/, 'IUnityAdsShowListener (use InterstitialShowListener / RewardedShowListener)'],
  [/\bUnityAds\.(?:load|show)\s*\(/, 'the static UnityAds.load / UnityAds.show (use InterstitialAd / RewardedAd)'],
  [/\bUnityAds(?:Load|Show)Options\b/, 'UnityAdsLoadOptions / UnityAdsShowOptions (use LoadConfiguration / ShowConfiguration)'],
  [/\bUnityAds\.UnityAds\w*(?:Error|CompletionState)\b/, 'the per-operation error enums (use UnityAdsError)'],
  [/com\.unity3d\.ads\.metadata\.|\b(?:Mediation)?MetaData\b/, 'MetaData key-value metadata (use the typed privacy calls)'],
  [/com\.unity3d\.services\.banners\.|\bBannerView\b|\bUnityBannerSize\b/, 'BannerView and its listener (use BannerAd)'],
];

/** The ad plugin uses none of the deprecated Unity Ads API, passes the consent through the typed privacy calls, hides banners, and removes them with their page and activity. */
export function checkAdsPlugin(source: string): string[] {
  // Comments may name the old API; only code counts.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const needed: [RegExp, string][] = [
    [/UnityAds\.setUserConsent\(/, 'pass the consent through the SDK\'s typed privacy call (UnityAds.setUserConsent)'],
    [/UnityAds\.setUserOptOut\(/, 'pass the opt-out signal through the SDK\'s typed privacy call (UnityAds.setUserOptOut)'],
    [/new\s+InitializationConfiguration\.Builder\(/, 'initialise through InitializationConfiguration.Builder'],
    [/public\s+void\s+setBannerVisible\s*\(/, 'hide and show a banner (setBannerVisible)'],
    [/void\s+onPageStarted\s*\([^)]*\)\s*\{[^}]*removeAllBanners\(\)/, 'remove every banner when a new page starts'],
    [/void\s+handleOnDestroy\s*\(\s*\)\s*\{[^}]*removeAllBanners\(\)/, 'remove every banner when the activity is destroyed'],
  ];
  return [
    ...needed.filter(([pattern]) => !pattern.test(code)).map(([, what]) => `UnityAdsPlugin.java does not ${what}`),
    ...DEPRECATED_UNITY_ADS.filter(([pattern]) => pattern.test(code)).map(([, what]) => `UnityAdsPlugin.java uses the deprecated ${what}`),
  ];
}

/** The app declares the advertising-ID permission itself, as apps that target Android 13 and later must. */
export function checkAdIdDeclared(manifest: string): string[] {
  const declaration = /<uses-permission\b[^>]*android:name\s*=\s*"com\.google\.android\.gms\.permission\.AD_ID"[^>]*>/.exec(manifest)?.[0];
  if (declaration === undefined) return ['AndroidManifest.xml does not declare com.google.android.gms.permission.AD_ID'];
  if (/tools:node\s*=\s*"remove"/.test(declaration)) return ['AndroidManifest.xml removes com.google.android.gms.permission.AD_ID'];
  return [];
}

/** A release build (bundle or APK) stops while the application id is an example one; the check hangs on preReleaseBuild, which only release builds run. */
export function checkReleaseIdGuard(buildGradle: string): string[] {
  const problems: string[] = [];
  const task = /tasks\.register\(\s*'(\w+)'\s*\)\s*\{([\s\S]*?)\n\}/.exec(buildGradle);
  const name = task?.[1];
  if (!task || !/com\.example/.test(task[2]) || !/throw\s+new\s+GradleException\(/.test(task[2])) {
    problems.push('app/build.gradle has no task that stops on an example application id (com.example.*)');
  }
  if (name === undefined || !new RegExp(`name\\s*==\\s*'preReleaseBuild'[\\s\\S]*?dependsOn\\(\\s*'${name}'\\s*\\)`).test(buildGradle)) {
    problems.push('app/build.gradle does not run the application-id check before every release build (preReleaseBuild)');
  }
  return problems;
}

/** What javac found in the app's Java: every error anywhere, and every warning in the app's own files. */
export function checkJavaCompiles(diagnostics: { kind: string; file: string; line: number; message: string }[], appDir: string): string[] {
  const own = (file: string) => file.startsWith(appDir);
  return diagnostics
    .filter((d) => d.kind === 'ERROR' || (own(d.file) && /WARNING/.test(d.kind)))
    .map((d) => `${d.kind.toLowerCase()} ${own(d.file) ? d.file.slice(appDir.length + 1) : d.file}:${d.line}: ${d.message.split('\n')[0]}`);
}

const PLUGIN = 'UnityAdsPlugin';
const APP_PACKAGE = 'com.example.pelnovarisk.';

/** Everything `key` calls, with the methods of its anonymous classes and the app's own methods it calls, followed through. */
export function reachedFrom(calls: Record<string, string[]>, key: string): Set<string> {
  const reached = new Set<string>();
  const visit = (at: string) => {
    for (const [method, called] of Object.entries(calls)) {
      if (method !== at && !method.startsWith(`${at}/`)) continue;
      for (const name of called) {
        if (reached.has(name)) continue;
        reached.add(name);
        if (name.startsWith(APP_PACKAGE)) visit(name.slice(APP_PACKAGE.length));
      }
    }
  };
  visit(key);
  return reached;
}

/**
 * The two banner fixes, on the compiled plugin: its start (Plugin.load) registers a web-view listener whose
 * page start removes every banner, and setBannerVisible only changes the visibility, never removing,
 * destroying or re-adding the banner.
 */
export function checkBannerFixes(facts: { calls: Record<string, string[]>; overrides: Record<string, string[]> }): string[] {
  const problems: string[] = [];
  const { calls, overrides } = facts;
  const start = Object.keys(overrides).find((key) => key.startsWith(`${PLUGIN}.`) && !key.includes('/') && overrides[key].includes('com.getcapacitor.Plugin.load'));
  const registered = start !== undefined && calls[start]?.includes('com.getcapacitor.Bridge.addWebViewListener') && calls[start]?.includes('new com.getcapacitor.WebViewListener');
  if (!registered) problems.push(`${PLUGIN}'s start (an override of Plugin.load) registers no WebViewListener with the bridge: banners of an old page would outlive a reload`);
  const pageStart = Object.keys(overrides).find((key) => key.startsWith(`${start ?? PLUGIN}/`) && overrides[key].includes('com.getcapacitor.WebViewListener.onPageStarted'));
  if (registered && (pageStart === undefined || !reachedFrom(calls, pageStart).has(`${APP_PACKAGE}${PLUGIN}.removeAllBanners`))) {
    problems.push(`the WebViewListener ${PLUGIN} registers does not remove every banner when a page starts (onPageStarted → removeAllBanners)`);
  }
  const visibility = `${PLUGIN}.setBannerVisible`;
  if (!(visibility in calls)) problems.push(`${PLUGIN} has no setBannerVisible`);
  else {
    const reached = reachedFrom(calls, visibility);
    if (!reached.has('android.view.View.setVisibility')) problems.push(`${visibility} never changes the banner's visibility`);
    const touching = ['android.view.ViewGroup.removeView', 'android.view.ViewGroup.addView', 'android.app.Activity.addContentView', 'com.unity3d.ads.BannerAd.destroy', 'com.unity3d.ads.BannerAd.load'].filter((name) => reached.has(name));
    if (touching.length > 0) problems.push(`${visibility} does more than hide or show the banner: it calls ${touching.join(', ')}`);
  }
  return problems;
}

/** Release signing reads the upload key from the environment only: no keystore path or password is written in app/build.gradle. */
export function checkSigning(buildGradle: string): string[] {
  const block = /signingConfigs\s*\{([\s\S]*?)\n {4}\}/.exec(buildGradle)?.[1];
  if (block === undefined) return ['app/build.gradle has no signingConfigs block for the upload key'];
  const problems: string[] = [];
  for (const field of ['storeFile', 'storePassword', 'keyPassword']) {
    const line = new RegExp(`^\\s*${field}\\b(.*)$`, 'm').exec(block)?.[1];
    if (line === undefined) problems.push(`app/build.gradle's upload signing sets no ${field}`);
    else if (/['"]/.test(line.replace(/System\.getenv\(\s*'[A-Z_]+'\s*\)/g, ''))) problems.push(`app/build.gradle's ${field} is written in the file, not read from the environment`);
  }
  if (!/signingConfig\s+signingConfigs\.upload/.test(buildGradle)) problems.push('the release build type does not use the upload signing');
  return problems;
}

/**
 * A google-services.json (when there is one) has a client for the application id the build uses: the
 * google-services Gradle plugin refuses a build whose id matches none of its clients.
 */
export function checkGoogleServices(servicesJson: string | undefined, appId: string): string[] {
  if (servicesJson === undefined) return [];
  let parsed: { client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[] };
  try {
    parsed = JSON.parse(servicesJson) as typeof parsed;
  } catch (error) {
    return [`android/app/google-services.json is not JSON: ${(error as Error).message}`];
  }
  const names = (parsed.client ?? []).map((client) => client.client_info?.android_client_info?.package_name).filter((name) => typeof name === 'string');
  return names.includes(appId) ? [] : [`android/app/google-services.json has no client for the application id "${appId}" (it has ${names.length === 0 ? 'none' : names.join(', ')}); download it again from the Firebase app registered under that id`];
}
