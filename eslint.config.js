// Expo's rules for the whole workspace; formatting is prettier's job, so its conflicting rules are off.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const layering = require('./tools/eslint/layering');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/.expo/**',
      '.tools/**',
      'coverage/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
    ],
  },
  {
    files: ['*.js', 'tools/**/*.js', 'scripts/**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Must parse on any old Node, to tell its user which Node to use.
    files: ['scripts/require-node.cjs'],
    rules: { 'no-var': 'off' },
  },
  ...layering,
  {
    files: ['services/school/**/*.ts', 'scripts/**/*.{mjs,cjs}', 'e2e/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
