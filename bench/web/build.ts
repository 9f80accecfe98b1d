// The production build the web benchmark measures. Vite keeps the first NODE_ENV it sets in a process (a dev
// server sets "development"), and a later build follows it into React's development bundle: the build here
// sets "production" itself, whatever ran before it, and says which build it made.
import { build, type InlineConfig, type Plugin } from 'vite';

/** What was built: `production` false when the bundle is not the one players get. */
export interface BuiltGame {
  production: boolean;
  /** The build as the report names it, e.g. "production build" or "development build (NODE_ENV=development)". */
  label: string;
}

/** Builds `root` into `outDir` for production; `config` is added to the build's own settings (tests pass a bare page). */
export async function buildForProduction(root: string, outDir: string, config: InlineConfig = {}): Promise<BuiltGame> {
  let seen: { mode: string; production: boolean; nodeEnv: string | undefined } | undefined;
  const report: Plugin = {
    name: 'bench-build-mode',
    configResolved(resolved) {
      seen = { mode: resolved.mode, production: resolved.isProduction, nodeEnv: process.env.NODE_ENV };
    },
  };
  const before = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, root, mode: 'production', logLevel: 'error', plugins: [...(config.plugins ?? []), report], build: { outDir, emptyOutDir: true } });
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
  if (seen === undefined) throw new Error('the build resolved no configuration');
  return seen.production
    ? { production: true, label: 'production build' }
    : { production: false, label: `${seen.nodeEnv ?? seen.mode} build (mode ${seen.mode}, NODE_ENV=${seen.nodeEnv ?? 'unset'}), not the one players get` };
}
