// Sums the closing counts of Vitest and Playwright in a test log into one line "N passed, N failed".
import { readFileSync } from 'node:fs';

const [logPath, statusText] = process.argv.slice(2);
const text = readFileSync(logPath, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
let passed = 0;
let failed = 0;

// Vitest: "      Tests  3 failed | 120 passed (123)"
for (const match of text.matchAll(/^\s*Tests\s+(.+)\(\d+\)\s*$/gm)) {
  for (const part of match[1].split('|')) {
    const m = part.trim().match(/^(\d+)\s+(passed|failed)/);
    if (m) (m[2] === 'passed' ? (passed += +m[1]) : (failed += +m[1]));
  }
}
// Playwright's list reporter: "  12 passed (30.1s)", "  2 failed", "  1 flaky"
for (const match of text.matchAll(/^\s+(\d+)\s+(passed|failed|flaky)(?:\s+\([^)]*\))?\s*$/gm)) {
  if (match[2] === 'passed') passed += +match[1];
  else failed += +match[1];
}
// A step that failed without a test count (typecheck, lint, install) still counts as a failure.
if (Number(statusText) !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
