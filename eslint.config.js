// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const textsThroughT = require('./scripts/eslint/textsThroughT');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.tools/*',
      '.data/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'expo-env.d.ts',
    ],
  },
  {
    // A journey takes `test` and `expect` from e2e/support, whose `test` starts the worker's own shop
    // and routes the app's requests to it; Playwright's own `test` would reach no shop at all.
    files: ['e2e/**/*.ts', 'bench/**/*.pw.ts'],
    ignores: ['e2e/workerShop.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Import test and expect from e2e/support: each worker's journeys talk to its own shop.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every text a reader sees passes through t: the English interface is built from them.
    files: ['screens/**/*.{ts,tsx}', 'widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { velmora: { rules: { 'texts-through-t': textsThroughT } } },
    rules: { 'velmora/texts-through-t': 'error' },
  },
  {
    // Plain Node scripts and tool configs.
    files: ['scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
