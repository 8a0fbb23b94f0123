// Benchmarks run apart from `npm test`: `npm run bench`.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  // The grid's render count is exact, so it is a test of `npm test` too; here it reports its figure.
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}', '<rootDir>/widgets/VolumeGrid.renders.test.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: require('../jest.config.js').projects[0].transformIgnorePatterns,
  testTimeout: 120_000,
};
