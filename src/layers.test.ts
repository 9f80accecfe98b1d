// The layer rules of .oxlintrc.json match import texts, not files, so a pattern can silently stop
// matching (one written as **/*.tsx never did). Each probe below is a one-line file put into a copy of
// the tree's layout and linted with the project's own configuration.

import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { useTempDirs } from './store/testing/temp_dirs';

const ROOT = resolve(import.meta.dirname, '..');
const OXLINT = join(ROOT, 'node_modules', '.bin', 'oxlint');

// [file the probe is written to, the import it makes]
const FORBIDDEN: [string, string][] = [
  ['src/store/probe.ts', '../modules/game/game_view'],
  ['src/store/probe_kit.ts', '../components/base_button'],
  ['src/state/probe_nav.ts', '../navigation/navigator'],
  ['src/state/probe_dialog.ts', '../utils/dialog'],
  ['src/state/probe_react.ts', 'react'],
  ['src/state/scope_hooks.tsx', '../components/base_card'],
  ['src/models/probe.ts', 'react'],
  ['src/models/probe_platform.ts', '../platform/web/haptics'],
  ['src/components/probe.ts', '../modules/game/providers/game_state'],
  ['src/components/no_internet/probe.ts', '../../store/index'],
  ['src/utils/probe.ts', '../modules/admob/banners/one/banner_one'],
  ['src/utils/probe_store.ts', '../store/index'],
  ['src/services/probe.ts', '../modules/home/home_view'],
  ['src/services/probe_dialog.ts', '../utils/dialog'],
  ['src/providers/probe.ts', '../modules/daily_rewards/providers/daily_rewards_state'],
  ['src/providers/probe_kit.ts', '../components/base_button'],
  ['src/engines/probe.ts', '../modules/game/providers/game_state'],
  ['src/platform/probe.ts', '../modules/wheel/wheel_view'],
  ['src/platform/web/probe.ts', '../../components/palettes'],
  ['src/navigation/probe.tsx', '../modules/home/home_view'],
  ['src/app.tsx', './modules/settings/settings_view'],
  ['src/configs/probe.ts', '../modules/game/providers/game_state'],
  ['src/modules/deler_mode/widgets/probe.tsx', '../../game/widgets/bord'],
  ['src/modules/deler_mode/providers/probe.ts', '../../game/providers/game_state'],
  ['src/modules/game/widgets/probe.tsx', '../../../store/index'],
  ['src/modules/game/providers/probe.ts', '../../../components/base_card'],
  ['src/modules/game/providers/probe_hooks.ts', '../../../state/scope_hooks'],
  ['src/modules/settings/widgets/probe.tsx', '../../how_to_play/widgets/rules_text'],
  ['src/modules/home/home_view.tsx', '../loding/loding_view'],
  ['src/modules/admob/rewarded/probe_state.ts', '../../wheel/providers/spin_state'],
  ['src/modules/admob/banners/one/probe.tsx', '../../../../store/index'],
  ['src/modules/admob/banners/one/probe_screen.tsx', '../../../game/widgets/bord'],
  ['src/modules/admob/Interstitials/use_probe.ts', '../../home/widgets/body'],
  ['src/modules/wheel/widgets/input/probe.tsx', '../../../daily_rewards/widgets/body'],
  ['src/modules/game/widgets/probe.tsx', '../../how_to_play/how_to_play_view'],
  ['src/components/probe.tsx', '../modules/how_to_play/widgets/rules_text'],
];

// Imports the layers do make; they keep the probes above from passing merely because lint fails on everything.
const ALLOWED: [string, string][] = [
  ['src/navigation/routes.tsx', '../modules/home/home_view'],
  ['src/modules/home/widgets/probe.tsx', '../../daily_rewards/providers/daily_rewards_state'],
  ['src/modules/admob/rewarded/probe_state.ts', '../../daily_rewards/providers/daily_rewards_state'],
  ['src/components/probe.ts', '../state/scope_hooks'],
  ['src/state/scope_hooks.tsx', 'react'],
  ['src/state/probe.ts', './observable'],
  ['src/providers/probe.ts', '../platform/ports'],
  ['src/modules/game/widgets/probe.tsx', '../../../components/dice_table/board_grid'],
  ['src/navigation/routes.tsx', '../modules/how_to_play/how_to_play_view'],
  ['src/modules/how_to_play/probe_view.tsx', './widgets/rules_text'],
];

interface Diagnostic {
  code: string;
  filename: string;
}

/** Lints each probe in its own copy of the layout; answers the files that broke a layer rule. */
async function restricted(dir: string, probes: [string, string][]): Promise<Set<string>> {
  probes.forEach(([file, from], i) => {
    const path = join(dir, String(i), file);
    mkdirSync(dirname(path), { recursive: true });
    copyFileSync(join(ROOT, '.oxlintrc.json'), join(dir, String(i), '.oxlintrc.json'));
    writeFileSync(path, `import * as probe from '${from}';\nexport const used = probe;\n`);
  });
  // Each probe gets its own copy of the layout, so that two probes of one file can both be tried.
  const found = new Set<string>();
  await Promise.all(
    probes.map(async ([file], i) => {
      const cwd = join(dir, String(i));
      const out = await promisify(execFile)(OXLINT, ['-c', '.oxlintrc.json', '-f', 'json', file], { cwd }).then(
        (r) => r.stdout,
        (e: { stdout: string }) => e.stdout,
      );
      const diagnostics = (JSON.parse(out) as { diagnostics: Diagnostic[] }).diagnostics;
      if (diagnostics.some((d) => d.code === 'eslint(no-restricted-imports)')) found.add(`${file} <- ${probes[i][1]}`);
    }),
  );
  return found;
}

describe('layer lint', () => {
  const tempDir = useTempDirs('layer-lint-');

  it('refuses every import across a layer or into an unrelated screen', async () => {
    const found = await restricted(tempDir(), FORBIDDEN);
    const missed = FORBIDDEN.map(([file, from]) => `${file} <- ${from}`).filter((p) => !found.has(p));
    expect(missed).toEqual([]);
  });

  it('lets through the imports the layers are built on', async () => {
    expect([...(await restricted(tempDir(), ALLOWED))]).toEqual([]);
  });
});
