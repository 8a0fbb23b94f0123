// https://docs.expo.dev/guides/using-eslint/
// The conventions that can be checked are rules here, each with its reason in its message.
const fs = require('node:fs');
const path = require('node:path');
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
const storageOutsideCore = {
  group: ['**/core/storage', '**/core/storage/**'],
  message: 'Screens and widgets reach what the device keeps through a service of core/, never core/storage.',
};

// A long list is drawn one way: widgets/LongList is FlashList on the phone and, in the browser, the
// rows near the screen in page order, where React Native's own lists draw every row.
const LISTS_MESSAGE =
  'Draw long lists with widgets/LongList: FlashList on the phone, only the rows near the screen in the browser.';
const rawLists = [
  {
    name: 'react-native',
    importNames: ['FlatList', 'SectionList', 'VirtualizedList'],
    message: LISTS_MESSAGE,
  },
  { name: '@shopify/flash-list', importNames: ['FlashList'], message: LISTS_MESSAGE },
];

// Every request goes through core/api, under its time-outs and with its one no-connection error.
const FETCH_MESSAGE =
  'Send requests through core/api (request, upload, fetchWithin): one time-out and one no-connection error for every server.';
const fetchRules = {
  'no-restricted-globals': ['error', { name: 'fetch', message: FETCH_MESSAGE }],
  'no-restricted-properties': [
    'error',
    ...['globalThis', 'window', 'global'].map((object) => ({
      object,
      property: 'fetch',
      message: FETCH_MESSAGE,
    })),
  ],
};

// The layers, each importing only those below it: app → screens → widgets → core → core/records.
// The shop server shares only the records and the pure modules named here with the app.
const PURE = ['./records', './colour.ts', './months.ts', './palette.ts'];
const SERVER_SHARES =
  'The shop server shares only core/records and the pure modules (colour, months, palette) with the app.';
// A screen's test may render the route tree around it; the screen itself never imports a route.
const ROUTE_ZONES = [
  { target: './screens', from: './app', message: 'Screens never import routes: a route renders its screen.' },
];
const LAYER_ZONES = [
  {
    target: './widgets',
    from: ['./app', './screens'],
    message: 'Widgets are shared by the screens and import none of them, nor any route.',
  },
  {
    target: './core',
    from: ['./app', './screens', './widgets'],
    message: 'Services in core/ import no routes, screens or widgets: those are built on top of them.',
  },
  {
    target: './core/records',
    from: './core',
    except: PURE,
    message:
      'The records, shared with the shop server, hold types and plain constants: they import only the pure modules.',
  },
  { target: './server', from: './core', except: PURE, message: SERVER_SHARES },
  { target: './server', from: ['./app', './screens', './widgets'], message: SERVER_SHARES },
];
// Nothing the app or the server ships runs the test kits or the journeys.
const SHIPPED_ZONES = [
  {
    target: ['./app', './screens', './widgets', './core', './server'],
    from: ['./testing', './e2e'],
    message: 'Shipped code never imports the test kits (testing/) or the journeys (e2e/).',
  },
];
// A screen's pieces are its own; what two screens use moves down into widgets/ or core/. The root
// layout, as the routes do, places screens (the What's-new sheet over the stack).
const SCREEN_ZONES = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'root')
  .map((entry) => ({
    target: `./screens/${entry.name}`,
    from: './screens',
    except: [`./${entry.name}`],
    message: 'A screen never imports another screen: move what both use into widgets/ or core/.',
  }));
const zones = (...sets) => ['error', { zones: sets.flat() }];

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
    rules: { 'no-restricted-imports': ['error', { ...rawStores, paths: [...rawStores.paths, ...rawLists] }] },
  },
  {
    // Screens read the services and never talk to storage themselves; their tests may set the device up.
    files: ['app/**/*.{ts,tsx}', 'screens/**/*.{ts,tsx}', 'widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...rawStores.paths, ...rawLists], patterns: [...rawStores.patterns, storageOutsideCore] },
      ],
    },
  },
  {
    // The one long list itself.
    files: ['widgets/LongList*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: rawStores.paths, patterns: [...rawStores.patterns, storageOutsideCore] },
      ],
    },
  },
  {
    // The one module that sends requests. Tests stand in for the network with fetch doubles.
    files: ['{app,screens,widgets,core}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'core/api.ts'],
    rules: fetchRules,
  },
  {
    files: ['{app,screens,widgets,core}/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': zones(LAYER_ZONES, SCREEN_ZONES) },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': zones(LAYER_ZONES) },
  },
  {
    files: ['{app,screens,widgets,core,server}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': zones(ROUTE_ZONES, LAYER_ZONES, SCREEN_ZONES, SHIPPED_ZONES) },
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
