// The config app.config.ts gives for a build with exactly the given build settings, every other
// one of them unset, as a hosted build reads only what its profile sets. The test file's own
// values of the settings are put back after each test.
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

const PROJECT = path.resolve(__dirname, '..');

/** Every build setting app.config.ts reads. */
const BUILD_SETTINGS = [
  'QUILLMARSH_OPTIONS',
  'APP_VARIANT',
  'EXPO_PUBLIC_HOME_URL',
  'QUILLMARSH_APP_ID',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
] as const;

/** Call once in a test file: its configWith gives the config for `settings`, and afterEach puts the settings back. */
export function appConfigs(): { configWith(settings: Record<string, string>): ExpoConfig } {
  const saved = { ...process.env };
  const unsetAll = () => {
    for (const name of BUILD_SETTINGS) delete process.env[name];
  };
  afterEach(() => {
    unsetAll();
    for (const name of BUILD_SETTINGS) if (saved[name] !== undefined) process.env[name] = saved[name];
  });
  return {
    configWith(settings) {
      unsetAll();
      Object.assign(process.env, settings);
      return require('../app.config').default({ config: {}, projectRoot: PROJECT });
    },
  };
}
