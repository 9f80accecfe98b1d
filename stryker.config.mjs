// Mutation run of the coin modules: npx stryker run --mutate <files>
// (installed on demand: npm install --no-save @stryker-mutator/core @stryker-mutator/vitest-runner)
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: ['src/services/settlements.ts', 'src/providers/player_providers.ts'],
  concurrency: 3,
  timeoutMS: 60_000,
  reporters: ['clear-text', 'json', 'progress'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  // The native compiler has no script API; the sandbox needs no tsconfig rewrite.
  tsconfigFile: 'no-tsconfig.json',
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
