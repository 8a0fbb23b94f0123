// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // Plain Node scripts and tool configs, the Jest environments among them.
    files: ['scripts/**/*.js', '*.config.js', 'testing/jest/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The small test files the Jest environments' own test runs.
    files: ['testing/jest/fixtures/*.js'],
    languageOptions: { globals: globals.jest },
  },
]);
