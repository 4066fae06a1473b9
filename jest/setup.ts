// Test-wide setup for jest.
import { format } from 'node:util';

// Jest compiles app.config.ts itself. The tsx require hook that the file loads for Node would
// stay in the worker's own loader past the test file's environment, and break the compiling of
// the test files that the worker runs next ("URLSearchParams is not a constructor").
jest.mock('tsx/cjs', () => ({}));

// React Native's Animated calls findNodeHandle when it hands an animation to the native
// driver, which React reports under StrictMode. Tests render under StrictMode on purpose, and
// the message says nothing about the app's own code; every other console error still shows.
const consoleError = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (format(...args).startsWith('findNodeHandle is deprecated in StrictMode')) return;
    consoleError(...args);
  });
});
