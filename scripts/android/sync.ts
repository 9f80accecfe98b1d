// `npm run android:sync`: the production web build for the phone, then `cap sync android`.
// The build learns from android/app/google-services.json whether the native Firebase SDKs are up.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runCapacitor } from './capacitor_cli';

const root = resolve(import.meta.dirname, '../..');

/** Builds the web app for the phone and copies it and the plugin lists into android/; returns the exit code. */
export function syncAndroid(log: (line: string) => void = console.log): number {
  const firebase = existsSync(join(root, 'android/app/google-services.json'));
  log(`android:sync: ${firebase ? 'google-services.json found: Firebase analytics and messaging' : 'no google-services.json: analytics and messaging print to the console'}`);
  const env = { ...process.env, VITE_NATIVE_FIREBASE: String(firebase) };
  const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (build.error) throw build.error;
  if (build.status !== 0) return build.status ?? 1;
  return runCapacitor(['sync', 'android'], env);
}

if (import.meta.filename === process.argv[1]) {
  process.exit(syncAndroid());
}
