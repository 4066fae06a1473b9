// Jest for the benchmark's Profiler runs only; `npm test` never picks these files up.
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  // The same packages transformed as in the project's own jest run.
  transformIgnorePatterns: require('../package.json').jest.transformIgnorePatterns,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // A fresh clone transforms React Native on the first test; this bounds a hang, it times nothing.
  testTimeout: 120000,
};
