// Jest for the benchmark's Profiler runs only; `npm test` never picks these files up.
const project = require('../jest.config');

module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  // The same packages transformed, and the same simulated libraries beneath the bindings, as in
  // the project's own jest run.
  transformIgnorePatterns: project.transformIgnorePatterns,
  moduleNameMapper: project.moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  // A fresh clone transforms React Native on the first test; this bounds a hang, it times nothing.
  testTimeout: 120000,
};
