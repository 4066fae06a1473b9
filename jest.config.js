// Jest for `npm test` (npm run test:unit). Each package the bindings import resolves to its
// simulated module, from the table the web build's resolver reads too
// (simulated_phone/libraries/simulated_modules.js); React Native to the overlay that lays
// the simulated parts over React Native's own; and the entry's bindings to the shipped ones of a
// phone of either system, traced on the way (jest/traced_bindings.ts).
const { SIMULATED_LIBRARIES } = require('./simulated_phone/libraries/simulated_modules');

/** A moduleNameMapper pattern that matches `request` and nothing else. */
const exactly = (request) => `^${request.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

module.exports = {
  preset: 'jest-expo',
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/simulated_phone/**/*.test.ts?(x)',
    '<rootDir>/preview/**/*.test.ts?(x)',
    '<rootDir>/metro_resolver.test.ts',
    '<rootDir>/jest/**/*.test.ts?(x)',
    '<rootDir>/jvm/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/sender/**/*.test.ts?(x)',
    '<rootDir>/common/**/*.test.ts',
  ],
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    ...Object.fromEntries(Object.entries(SIMULATED_LIBRARIES).map(([name, file]) => [exactly(name), `<rootDir>/${file}`])),
    '^react-native$': '<rootDir>/simulated_phone/libraries/react-native-overlay.ts',
    [exactly('./src/platform/bindings')]: '<rootDir>/jest/traced_bindings.ts',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@notifee))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
