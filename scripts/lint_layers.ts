// The layer rules of the project, kept as one short table and written out as .oxlintrc.json:
// `npx tsx scripts/lint_layers.ts`. Adding a screen is one line in SCREENS.

import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Each screen folder under src/modules, whether it has a state under providers/, and the screens it may reach. */
export const SCREENS: readonly { name: string; state: boolean; reaches?: readonly string[] }[] = [
  { name: 'game', state: true },
  { name: 'deler_mode', state: true },
  { name: 'daily_rewards', state: true },
  { name: 'wheel', state: true },
  // The home screen's ad dialog shows the daily rewards' video wait.
  { name: 'home', state: true, reaches: ['daily_rewards'] },
  { name: 'loding', state: false },
  { name: 'settings', state: true },
  { name: 'how_to_play', state: false },
  { name: 'stats', state: true },
];

const REACT = ['react', 'react-dom', 'react-dom/*'];
const PLATFORM_LIBRARIES = ['howler', '@capacitor/*', '@capacitor-firebase/*', 'firebase', 'firebase/*'];
const PLATFORM_ADAPTERS = ['**/platform/web/**', '**/platform/native/**', '**/platform/fake/**', '**/platform/node/**'];
/** The helpers that draw or hold UI. */
const UI_HELPERS = [
  '**/utils/dialog',
  '**/utils/snakbar',
  '**/utils/fade_transition',
  '**/utils/opaque_tap',
  '**/utils/motion',
  '**/utils/dialog_room',
  '**/utils/utils',
  '**/state/scope_hooks',
];
/** What state objects, engines and services never import: UI, and the platform other than through its ports. */
const NO_UI = [...REACT, '**/components/**', '**/widgets/**', ...UI_HELPERS, ...PLATFORM_ADAPTERS, ...PLATFORM_LIBRARIES];
/** What UI never imports: the stores and the platform services themselves. */
const NO_DIRECT = ['**/store/**', '**/store', '**/platform/*/**', ...PLATFORM_LIBRARIES, '@supabase/*'];

/** One layer rule: the files it covers, the imports they must not make, and why. */
type Rule = [files: string[], forbidden: string[], message: string];

const screenGlobs = (names: readonly string[], prefix = '**/') => names.map((name) => `${prefix}${name}/**`);
const others = (screen: (typeof SCREENS)[number]) =>
  SCREENS.map((s) => s.name).filter((name) => name !== screen.name && !(screen.reaches ?? []).includes(name));
const allScreens = SCREENS.map((s) => s.name);

/** The rules in order; a later rule for the same file replaces an earlier one. */
export function rules(): Rule[] {
  return [
    [
      ['src/store/**', 'src/models/**', 'src/state/**'],
      [...REACT, '**/components/**', '**/modules/**', '**/navigation/**', '**/utils/**', '**/platform/**'],
      'engine layers import nothing of the UI, of the helpers or of the platform',
    ],
    [
      ['src/state/scope_hooks.tsx'],
      ['react-dom', 'react-dom/*', '**/components/**', '**/modules/**', '**/navigation/**', '**/utils/**', '**/platform/**'],
      'the React bindings of the scope use React and nothing else of the UI, the helpers or the platform',
    ],
    [
      ['src/modules/**/providers/**', 'src/modules/admob/**/*_state.ts', 'src/modules/admob/ad_providers/**'],
      [...NO_UI, '**/navigation/**'],
      'engines and services reach the platform only through ports and never import UI',
    ],
    [
      ['src/services/**', 'src/providers/**', 'src/engines/**'],
      [...NO_UI, '**/modules/**'],
      'engines and services reach the platform only through ports, never import UI, and never reach into a screen folder',
    ],
    [
      ['src/modules/**/widgets/**', 'src/modules/**/*_view.tsx', 'src/modules/admob/**', 'src/navigation/**'],
      [...NO_DIRECT, ...screenGlobs(allScreens)],
      'UI reaches stores and platform services only through state objects and Utils; only the routes table opens a screen folder',
    ],
    [
      ['src/components/**'],
      [...NO_DIRECT, ...screenGlobs(allScreens, '**/modules/'), '**/modules/**/widgets/**', '**/modules/**/*_view'],
      'the shared kit reaches stores and platform services only through state objects and Utils, and never reaches into a screen folder',
    ],
    [
      ['src/utils/**'],
      [...NO_DIRECT, '**/modules/**'],
      'the helpers reach stores and platform services only through state objects and ports, and never reach into a screen folder',
    ],
    [
      ['src/platform/**'],
      [...REACT, '**/components/**', '**/modules/**', '**/navigation/**', '**/utils/**'],
      'platform adapters wrap the platform and know nothing of screens or the UI',
    ],
    [['src/*.ts', 'src/*.tsx', 'src/configs/**'], screenGlobs(allScreens, '**/modules/'), 'only the routes table opens a screen folder'],
    ...SCREENS.flatMap((screen): Rule[] => [
      [
        [`src/modules/${screen.name}/widgets/**`, `src/modules/${screen.name}/*_view.tsx`],
        [...NO_DIRECT, ...screenGlobs(others(screen))],
        'a screen reaches stores and platform services only through state objects and Utils, and never into an unrelated screen',
      ],
      ...(screen.state
        ? [
            [
              [`src/modules/${screen.name}/providers/**`],
              [...NO_UI, '**/navigation/**', ...screenGlobs(others(screen))],
              "a screen's state reaches the platform only through ports, never imports UI, and never reaches into an unrelated screen",
            ] satisfies Rule,
          ]
        : []),
    ]),
    [
      ['src/modules/admob/**/*_state.ts', 'src/modules/admob/ad_providers/**'],
      [...NO_UI, '**/navigation/**', ...screenGlobs(allScreens.filter((name) => name !== 'daily_rewards'))],
      'ad controllers reach the platform only through ports, never import UI, and only the daily rewards\' state of the screens',
    ],
    [
      ['src/navigation/routes.tsx'],
      NO_DIRECT,
      'the routes table opens the screens, and reaches stores and platform services only through state objects',
    ],
  ];
}

/** The text of .oxlintrc.json. */
export function render(): string {
  const config = {
    $schema: './node_modules/oxlint/configuration_schema.json',
    plugins: ['typescript', 'react', 'import'],
    categories: { correctness: 'error' },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
    overrides: [
      ...rules().map(([files, group, message]) => ({
        files,
        rules: { 'no-restricted-imports': ['error', { patterns: [{ group, message }] }] },
      })),
      // Tests and their worlds build whatever they check.
      { files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'], rules: { 'no-restricted-imports': 'off' } },
    ],
    ignorePatterns: ['dist', 'node_modules'],
  };
  return `${JSON.stringify(config, null, 2)}\n`;
}

export const CONFIG_PATH = resolve(import.meta.dirname, '..', '.oxlintrc.json');

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const text = render();
  if (readFileSync(CONFIG_PATH, 'utf8') !== text) writeFileSync(CONFIG_PATH, text);
  console.log(`wrote ${CONFIG_PATH}: ${rules().length + 1} blocks`);
}
