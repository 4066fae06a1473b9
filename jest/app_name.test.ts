/**
 * @jest-environment node
 */
// The app is renamed in one place, the settings file's ORGANISATION_APP.name: the native
// projects' name, the web page's, the notification channel's name and description (which
// Android shows in the app's notification settings) and the preview's phone (common/app_name.ts)
// all follow it.
import path from 'node:path';
import { build, type Plugin } from 'esbuild';
import type { ExpoConfig } from 'expo/config';

const PROJECT = path.resolve(__dirname, '..');
const RENAMED = 'Marsh & Fen Trust';
const RENAMED_FILE = 'jest/fixtures/options/identity.ts';

test('the build config, the web page and the notification channel take the new name', () => {
  const before = process.env.QUILLMARSH_OPTIONS;
  process.env.QUILLMARSH_OPTIONS = RENAMED_FILE;
  try {
    jest.isolateModules(() => {
      // What the bundler does for QUILLMARSH_OPTIONS: its file in place of organisation.ts.
      jest.doMock('../organisation', () => jest.requireActual(`../${RENAMED_FILE}`));
      const config: ExpoConfig = require('../app.config').default({ config: {}, projectRoot: PROJECT });
      expect(config.name).toBe(RENAMED);
      expect(config.web?.name).toBe(RENAMED);
      // What the app's notifications are shown on (src/notification.ts).
      expect(require('../common/notification_channel').NOTIFICATION_CHANNEL).toEqual({
        id: 'quillmarsh',
        name: RENAMED,
        description: `${RENAMED} for notifications`,
      });
    });
  } finally {
    if (before === undefined) delete process.env.QUILLMARSH_OPTIONS;
    else process.env.QUILLMARSH_OPTIONS = before;
  }
});

test("the preview's panel shows the new name wherever the phone's system shows the app's", async () => {
  // The panel's script as the preview builds it (preview/build.ts), with the name module renamed.
  const renamed: Plugin = {
    name: 'renamed-app',
    setup(bundler) {
      bundler.onLoad({ filter: /[/\\]common[/\\]app_name\.ts$/ }, () => ({
        contents: `export const APP_NAME = ${JSON.stringify(RENAMED)};`,
        loader: 'ts',
      }));
    },
  };
  const { outputFiles } = await build({
    entryPoints: [path.join(PROJECT, 'preview/panel/panel.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
    plugins: [renamed],
  });
  const script = outputFiles[0].text;
  expect(script).toContain(JSON.stringify(RENAMED));
  expect(script).not.toContain('Quillmarsh');
});
