// Mutation testing with Stryker and its vitest runner. The files to mutate are named on the command
// line, so one config serves every module:
//   npx stryker run --mutate src/store/store_base.ts
// Without --mutate it mutates the coin modules. Stryker is not a dependency: install it for a run with
//   npm install --no-save @stryker-mutator/core @stryker-mutator/vitest-runner
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: ['src/services/settlements.ts', 'src/providers/player_providers.ts'],
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  // Stryker rewrites the tsconfig it names through the TypeScript compiler's JavaScript API, which the
  // project's TypeScript 7 no longer has; ours needs no rewriting (nothing in it points outside the
  // project), so it is pointed at a file that does not exist, which Stryker then leaves alone.
  tsconfigFile: 'tsconfig.stryker-none.json',
  // The native Android tool chain and the build outputs are no part of any unit test.
  ignorePatterns: ['dist', 'android', 'tools/android-node', 'test-results', 'playwright-report', 'reports', '.cache'],
  concurrency: 3,
  timeoutMS: 60_000,
};
