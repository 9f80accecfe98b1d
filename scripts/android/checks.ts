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
