import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // jsdom checks each inline style against the CSS grammar, and gives up (with this line) on the long
    // text-shadow lists of the outlined titles; it then drops that one declaration, which only a browser
    // draws anyway. Nothing else is held back.
    onConsoleLog: (log) => !log.startsWith('[csstree-match] BREAK after'),
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['src/testing/record_code_setup.ts'],
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'backend/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          setupFiles: ['src/testing/record_code_setup.ts'],
          include: ['src/**/*.test.tsx'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
