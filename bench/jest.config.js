// Jest for the benchmark's Profiler runs only; `npm test` never picks these files up.
module.exports = {
  preset: 'jest-expo',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
};
