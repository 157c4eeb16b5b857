// Lint: type-aware rules for the TypeScript projects (app and stand-in), plain rules for the scripts.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'dev-dist/', 'node_modules/', '.tmp/', '.data/', 'test-results/', 'playwright-report/'] },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    // Its drawings run inside a browser page.
    files: ['src/variables/makeAssets.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, tseslint.configs.strictTypeChecked],
    languageOptions: {
      // Each file is checked with the tsconfig that owns it (the app's or the stand-in's).
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Adapters and handlers implement Promise-returning interfaces; `async` keeps a throw a rejection.
      '@typescript-eslint/require-await': 'off',
      // Index reads are typed non-nullable (noUncheckedIndexedAccess is off) and `this.mounted` is re-read after
      // each await, which the checker narrows across the await: both read as always-true here.
      '@typescript-eslint/no-unnecessary-condition': 'off',
      // Typed method objects join their class by an interface of the same name (`interface X extends Methods {}`).
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      // `onClick={() => setX(v)}` shorthand is the house style; misused promises are caught by their own rule.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Numbers read plainly in messages; objects, nullish values and the like still must be made text first.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // A leading underscore marks a parameter or binding kept for its position or shape.
      '@typescript-eslint/no-unused-vars': ['error', {
        argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true,
      }],
      // App-wide values live on static-only holders (GlobalVariables, colours, dialogs) by design.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**', '**/testing.ts', '**/*Testing.ts', '**/*Fixtures.ts'],
    rules: {
      // In tests a wrong assumption fails at the next assertion anyway.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // vitest's asymmetric matchers (expect.any, expect.stringContaining, ...) are typed any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
  {
    files: ['src/platform/device/web.ts'],
    rules: {
      // navigator.platform is the only machine name every browser still gives.
      '@typescript-eslint/no-deprecated': 'off',
    },
  },
  {
    files: ['src/platform/ui/gestures.ts'],
    rules: {
      // Safari honours user-select only under its -webkit- name.
      '@typescript-eslint/no-deprecated': 'off',
    },
  },
  {
    // Node-only tests and their helpers hold no components; their set-up helpers are named use* as vitest's are.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*Testing.ts'],
    plugins: { 'react-hooks': reactHooks },
    // The compiler-only rules (refs, purity, ...) judge code for the React compiler, which this build does not use.
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
);
