// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const textsThroughT = require('./scripts/eslint/textsThroughT');

// What the device keeps goes through core/storage alone: there each key is read through its schema
// and version, a value that fails is dropped, and a failed write is said. A store used anywhere else
// would skip all three.
const STORES_MESSAGE =
  'Read and write what the device keeps through core/storage (storedValue, storedFamily): each key has its format there, with its schema and version.';
const rawStores = {
  paths: [
    { name: '@react-native-async-storage/async-storage', message: STORES_MESSAGE },
    { name: 'expo-secure-store', message: STORES_MESSAGE },
  ],
  patterns: [
    {
      group: [
        '**/storage/secureStore',
        '**/storage/keyValueStore',
        '**/storage/snapshotFile',
        '**/storage/stores',
      ],
      message: STORES_MESSAGE,
    },
  ],
};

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
    files: ['**/*.{ts,tsx,js}'],
    // The storage module itself, and the tests' doubles of the stores and their controls.
    ignores: ['core/storage/**', 'testing/**', 'e2e/**', 'bench/**/*.pw.ts'],
    rules: { 'no-restricted-imports': ['error', rawStores] },
  },
  {
    // Screens read the services and never talk to storage themselves; their tests may set the device up.
    files: ['app/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}', 'widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: rawStores.paths,
          patterns: [
            ...rawStores.patterns,
            {
              group: ['**/core/storage', '**/core/storage/**'],
              message:
                'Screens and widgets reach what the device keeps through a service of core/, never core/storage.',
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
