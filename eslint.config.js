import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';

const importSettings = {
  // Dependencies are parsed as TypeScript too; without this a cycle through a .ts file goes unseen.
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  // It reads the `#/` alias from package.json "imports".
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
};

const features = ['./src/catalog', './src/viewer', './src/account'];
const shell = ['./src/app', './src/main.tsx'];

/**
 * The layers: the shell (app/, main.tsx) may import everything; features import core/ and platform/ and,
 * of one another, only what is named here; core/ imports no feature and nothing of the shell; platform/
 * imports nothing of the app. `testing` adds what tests may reach.
 */
function layerZones({ testing }) {
  const shellForTests = testing ? ['./NavigatorView.tsx', './NavigatorView.module.css'] : [];
  const catalogFixtures = testing ? ['./testing'] : [];
  return [
    {
      target: './src/platform',
      from: './src',
      except: ['./platform'],
      message: 'platform/ imports nothing of the app.',
    },
    {
      target: './src/core',
      from: [...features, './src/main.tsx'],
      message: 'core/ imports no feature and nothing of the app shell.',
    },
    {
      // Tests of core pages may render them in the shell's page stack view.
      target: './src/core',
      from: './src/app',
      except: shellForTests,
      message: 'core/ imports no feature and nothing of the app shell.',
    },
    {
      target: './src/catalog',
      from: [...shell, './src/viewer', './src/account'],
      message: 'catalog/ imports no other feature and nothing of the app shell.',
    },
    {
      // A score's page shows its list cell, its favourite toggle and the musician card; a download is
      // stored under the chosen instrument.
      target: './src/viewer',
      from: './src/catalog',
      except: ['./ScoreListItem.tsx', './favoriteToggle.ts', './currentInstrument.ts', ...catalogFixtures],
      message: 'viewer/ takes from catalog/ only the score cell, the favourite toggle and the instrument.',
    },
    {
      target: './src/viewer',
      from: './src/account',
      except: ['./community/MusicianCard.tsx'],
      message: 'viewer/ takes from account/ only the musician card.',
    },
    {
      // A user's home page lists scores with the catalogue's cell.
      target: './src/account',
      from: './src/catalog',
      except: ['./ScoreListItem.tsx', ...catalogFixtures],
      message: 'account/ takes from catalog/ only the score cell.',
    },
    { target: './src/viewer', from: shell, message: 'A feature imports nothing of the app shell.' },
    {
      // Tests of account pages may render them in the shell's page stack view.
      target: './src/account',
      from: './src/app',
      except: shellForTests,
      message: 'A feature imports nothing of the app shell.',
    },
    {
      target: './src/account',
      from: './src/main.tsx',
      message: 'A feature imports nothing of the app shell.',
    },
    {
      target: './src/account',
      from: './src/viewer',
      message: 'account/ imports nothing of viewer/.',
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      '.tmp',
      'dist-bench',
      'dist-e2e',
      'dist',
      'node_modules',
      'test-results',
      'playwright-report',
      'public/assets/player/vendor',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
    rules: {
      ...jsxA11y.flatConfigs.recommended.rules,
      // A scrolling region takes the focus, so that the keyboard can scroll it.
      'jsx-a11y/no-noninteractive-tabindex': [
        'error',
        { tags: [], roles: ['tabpanel', 'region'], allowExpressionValues: true },
      ],
    },
  },
  {
    // Layers point one way; a cycle between modules is refused (type-only imports included, so that a
    // type never pulls a layer back up).
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: importSettings,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testSetup.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones({ testing: false }) },
      ],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testSetup.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: layerZones({ testing: true }) },
      ],
    },
  },
  {
    // The demo server shares only the records (and their readers and writers) with the app.
    files: ['server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./core/model'],
              message: 'server/ takes from src/ only core/model.',
            },
          ],
        },
      ],
    },
  },
  {
    // An import that leaves its folder of src/ goes through the alias, so a file reads the same wherever it sits.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // (The demo server, outside src/, is still reached by its path.)
              regex: '^\\.\\./(?!(\\.\\./)*server/)(\\.\\./|(app|core|catalog|viewer|account|platform)(/|$))',
              message: "Import another folder of src/ through '#/…' (e.g. '#/core/navigation').",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // Specs reach their own worker's demo server only through the fixtures module's `test`.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message:
                "Import `test`, `expect` and the types from './fixtures': it gives each worker its own demo server.",
            },
          ],
        },
      ],
    },
  },
  {
    // The bench's page.evaluate functions run in the browser.
    files: ['scripts/bench.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
