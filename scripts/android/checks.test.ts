import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  checkApplicationId,
  checkCapacitorVersions,
  checkMainActivity,
  checkManifest,
  checkPluginLists,
  gradleProjectName,
  stylesOf,
} from './checks';

const android = resolve(import.meta.dirname, '../../android');
const read = (path: string) => readFileSync(join(android, path), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const styles = read('app/src/main/res/values/styles.xml');
const activity = read('app/src/main/java/com/example/pelnovarisk/MainActivity.java');
const buildGradle = read('app/build.gradle');
const settings = read('capacitor.settings.gradle');
const capacitorBuild = read('app/capacitor.build.gradle');
const PLUGINS = ['@capacitor-firebase/analytics', '@capacitor-firebase/messaging', '@capacitor/app', '@capacitor/haptics'];

describe('the committed Android project', () => {
  it('passes every static check', () => {
    expect(checkManifest(manifest, stylesOf(styles))).toEqual([]);
    expect(checkMainActivity(activity)).toEqual([]);
    expect(checkApplicationId(buildGradle, 'com.example.pelnovarisk', 'CAPACITOR_APP_ID')).toEqual([]);
    expect(checkPluginLists(PLUGINS, settings, capacitorBuild)).toEqual([]);
  });
});

describe('the checks catch a broken project', () => {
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
  ])('%s', (_label, run, problem) => {
    const problems = run();
    expect(problems.join('\n')).toContain(problem);
  });

  it('names Gradle projects as the Capacitor CLI does', () => {
    expect(PLUGINS.map(gradleProjectName)).toEqual(['capacitor-firebase-analytics', 'capacitor-firebase-messaging', 'capacitor-app', 'capacitor-haptics']);
  });

  it.each([
    ['one version, pinned', { core: '9.1.0', cli: '9.1.0', android: '9.1.0' }, { core: '9.1.0', cli: '9.1.0', android: '9.1.0' }, 0],
    ['core ahead of android', { core: '9.2.0', cli: '9.1.0', android: '9.1.0' }, { core: '^9.2.0', cli: '9.1.0', android: '9.1.0' }, 2],
    ['android missing', { core: '9.1.0', cli: '9.1.0', android: undefined }, { core: '9.1.0', cli: '9.1.0', android: undefined }, 1],
  ])('Capacitor versions: %s gives %i problems', (_label, installed, declared, count) => {
    expect(checkCapacitorVersions(installed, declared)).toHaveLength(count);
  });
});
