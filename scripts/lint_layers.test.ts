import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONFIG_PATH, render } from './lint_layers';

describe('.oxlintrc.json', () => {
  it('is the one the layer table writes (npx tsx scripts/lint_layers.ts)', () => {
    expect(readFileSync(CONFIG_PATH, 'utf8')).toBe(render());
  });
});
