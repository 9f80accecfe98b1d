// The game's one version, read from version.json by the web build, the update check and the Android build
// (android/app/build.gradle). Raise both fields there for every store upload.
import version from '../../version.json';

/** The version the player sees, e.g. on the settings page. */
export const APP_VERSION_NAME: string = version.versionName;
/** This build's number: the store's versionCode and the newest "app_version" that needs no update. */
export const APP_VERSION_CODE: number = version.versionCode;
