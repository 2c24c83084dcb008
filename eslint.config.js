import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { layersPlugin } from './eslint.layers.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'out/', 'out-test/', 'dist/', 'release/', 'test-results/', 'playwright-report/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  // Imports point only the way the rooms allow (see eslint.layers.js).
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.cts', '**/*.js', '**/*.mjs'],
    plugins: { kestrin: layersPlugin },
    rules: { 'kestrin/layers': 'error' },
  },
  // The rules of hooks, and the compiler's checks of what a render may do.
  {
    files: ['web/src/**/*.{ts,tsx}'],
    ignores: ['**/tests/**', '**/*.test.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    rules: { ...reactHooks.configs.flat.recommended.rules, 'react-hooks/exhaustive-deps': 'error' },
  },
);
