// @ts-check
import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers of src/, lowest last. A layer may import its own files and any
// layer below it, never one above.
const layers = ['app', 'feature', 'data', 'models', 'core', 'platform'];
const itselfAndBelow = (layer) => layers.slice(layers.indexOf(layer));

// The only places where one feature may import another: where one opens the
// other's sheet. Anything else two features share belongs in core.
const featureOpensSheetsOf = {
  item_detail: ['mark_sold'],
};

const layerPolicies = [
  ...layers
    .filter((layer) => layer !== 'feature')
    .map((layer) => ({ from: { element: { type: layer } }, allow: { to: { element: { types: itselfAndBelow(layer) } } } })),
  {
    from: { element: { type: 'feature' } },
    allow: [
      { to: { element: { types: itselfAndBelow('data') } } },
      { to: { element: { type: 'feature', captured: { name: '{{ from.element.captured.name }}' } } } },
    ],
  },
  ...Object.entries(featureOpensSheetsOf).map(([feature, opened]) => ({
    from: { element: { type: 'feature', captured: { name: feature } } },
    allow: { to: { element: { type: 'feature', captured: opened.map((name) => ({ name })) } } },
  })),
  // Tests run on the real store, never a mock: a test of a lower layer may
  // build one from the data layer (and the models it hands out).
  {
    from: { file: { categories: 'test' } },
    allow: { to: { element: { types: ['data', 'models'] } } },
  },
];

export default defineConfig([
  globalIgnores(['dist/', 'dist-*/', 'test-results/', 'playwright-report/', 'public/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
  {
    rules: {
      // An async method that awaits nothing still keeps its interface's contract: what it throws arrives as a rejection.
      '@typescript-eslint/require-await': 'off',
      // A rejection passed on as it was received (a failed read, an abort's reason) keeps its own type.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingAny: true, allowThrowingUnknown: true }],
      // A leading underscore names what is left out on purpose, as is a field split off by a rest pattern.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // A callback may need the variable before its one assignment has run (a subscription answering at once).
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      // Tests hand a fake's methods on and look at spies by reference: expect(store.write).toHaveBeenCalled().
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Plain scripts run by Node, outside every tsconfig: no types to check them with.
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: globals.node },
  },
  {
    // Scripts that drive a browser hand it functions, which run in the page.
    files: ['bench/**/*.mjs', 'scripts/render_icons.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat.recommended],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // The entry point puts the app together: it may import every layer, and nothing imports it.
    ignores: ['src/main.tsx'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app', partialMatch: false },
        { type: 'feature', pattern: 'src/features/*', capture: ['name'], partialMatch: false },
        { type: 'data', pattern: 'src/data', partialMatch: false },
        { type: 'models', pattern: 'src/models', partialMatch: false },
        { type: 'core', pattern: 'src/core', partialMatch: false },
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
      ],
      'boundaries/files': [{ pattern: 'src/**/*.test.{ts,tsx}', category: 'test' }],
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: layerPolicies }],
      'boundaries/no-unknown-files': 'error',
      'boundaries/no-unknown-dependencies': 'error',
    },
  },
]);
