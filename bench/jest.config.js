// Benchmarks run apart from `npm test`: `npm run bench`.
module.exports = {
  rootDir: '..',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: require('../jest.config.js').projects[0].transformIgnorePatterns,
  testTimeout: 120_000,
};
