// Expo's rules for the whole workspace; formatting is prettier's job, so its conflicting rules are off.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
    files: ['services/school/**/*.ts', 'scripts/**/*.{mjs,cjs}', 'e2e/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
