// Two worlds: the app runs under the Expo preset, the shop server under plain Node.
// Many suites start a freshly seeded shop, which takes seconds on a busy machine; the time limit
// is a guard against a hang, not a measure.
const testTimeout = 30_000;
// Each project's environment fails a test that prints a warning and a file that leaves work running
// (testing/jest/watchful.js).
const environment = (name) => `<rootDir>/testing/jest/${name}Environment.js`;
// The app's dependencies that ship untranspiled code.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|standard-navigation))',
];

module.exports = {
  // A worker ends once its last file is done, and on a busy machine its exit took 1 to 2 s here, more
  // than Jest's default half second, after which Jest kills it and blames a leak. Work a test leaves
  // running is caught by the environments instead, and named.
  workerGracefulExitTimeout: 5000,
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: environment('native'),
      testTimeout,
      testMatch: ['<rootDir>/{app,core,widgets,screens}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Tests of what the web build renders run in the web project below.
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx$'],
      transformIgnorePatterns,
    },
    {
      // The same suites as Android runs them: `Platform.OS` is 'android' and files resolve to their
      // Android or native twins, so every Android branch and every native twin of a `.web` file runs.
      displayName: 'android',
      preset: 'jest-expo/android',
      testEnvironment: environment('native'),
      testTimeout,
      testMatch: ['<rootDir>/{app,core,widgets,screens}/**/*.test.{ts,tsx}'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.dom\\.test\\.tsx$'],
      transformIgnorePatterns,
    },
    {
      // The widgets as react-native-web renders them in the browser: the HTML the journeys query.
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: environment('web'),
      testMatch: ['<rootDir>/widgets/**/*.dom.test.tsx'],
      transformIgnorePatterns,
    },
    {
      displayName: 'server',
      testEnvironment: environment('node'),
      testTimeout,
      // The shop's contract checker in testing/ and the project's scripts are plain Node and run
      // beside the server's suites, and so does the build configuration, which Expo reads in Node.
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/testing/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
        '<rootDir>/eslint.config.test.ts',
      ],
    },
  ],
};
