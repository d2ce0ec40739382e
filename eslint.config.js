/*
 * Sets up linting for the whole repository and turns the app's layering into import errors.
 * appLayers makes one config object per entry of layerRules, and the exported list places these
 * between the shared presets and the general rules. Order matters there: where two objects set the
 * same rule for a file, the later one wins.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The app's layers, lowest first: model, constants and the contract; platform; provider, util and workers;
// screens; main.tsx. A module imports from its own layer or lower ones; tests may reach the test scaffolding.
const layerRules = [
  {
    folders: ['model', 'constants', 'const'],
    forbidden: ['platform', 'provider', 'util', 'workers', 'screens', 'test_support'],
    message: 'records and constants import only each other and the contract',
  },
  {
    folders: ['platform'],
    forbidden: ['provider', 'util', 'workers', 'screens', 'test_support'],
    message: 'platform modules import only records, constants and the contract',
  },
  {
    folders: ['provider', 'util'],
    forbidden: ['screens', 'test_support'],
    message: 'state holders and helpers import no screen',
  },
  {
    folders: ['workers'],
    forbidden: ['provider', 'util', 'screens', 'test_support', 'platform(?!/map_view/map_geometry)'],
    message: 'workers import only records and the pure map geometry',
  },
  { folders: ['screens'], forbidden: ['test_support'], message: 'the test scaffolding stays out of screens' },
];

/**
 * Each folder belongs to one entry of layerRules, because a second matching object would replace
 * the first one's patterns, not add to them. For workers the pattern refuses
 * '../platform/storage.js' but lets '../platform/map_view/map_geometry.js' pass through the
 * lookahead.
 */
function appLayers() {
  return layerRules.map(({ folders, forbidden, message }) => ({
    files: folders.map((folder) => `app/src/${folder}/**/*.{ts,tsx}`),
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `(^|/)(${forbidden.join('|')})/`, message: `Layers: ${message}.` }] },
      ],
    },
  }));
}

/**
 * An object holding only ignores applies to all of the linting, not just to its own rules.
 */
export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'app/public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appLayers(),
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
