// The Android (and later iOS) shell of the game: which web build it carries and under which id.
// The application id is a build setting, CAPACITOR_APP_ID; a build without it uses the example id.
import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.CAPACITOR_APP_ID?.trim() || 'com.example.pelnovarisk';

const config: CapacitorConfig = {
  appId,
  appName: 'Pelno Varisk',
  webDir: 'dist',
  android: {
    // Release builds never expose the game's page to a desktop debugger.
    webContentsDebuggingEnabled: false,
  },
};

export default config;
