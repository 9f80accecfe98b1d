// The Android (and later iOS) shell of the game: which web build it carries and under which id.
// The application id is a build setting, CAPACITOR_APP_ID; a build without it uses the example id.
import type { CapacitorConfig } from '@capacitor/cli';

const appId = process.env.CAPACITOR_APP_ID?.trim() || 'com.example.pelnovarisk';

const config: CapacitorConfig = {
  appId,
  appName: 'Pelno Varisk',
  webDir: 'dist',
  // The store files live in this origin's private file system (https://localhost): changing the
  // scheme or host name later would leave every player's coins behind under the old origin.
  plugins: {
    // Capacitor's own system-bars plugin would show both bars when the bridge starts, after
    // MainActivity has hidden them; hidden here, they stay away from the first frame.
    SystemBars: { hidden: true },
  },
};

export default config;
