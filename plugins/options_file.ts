// The settings file that holds the organisation's options: organisation.ts at the project's root,
// or the file QUILLMARSH_OPTIONS names (the tests' and the preview's other options). It is
// inside the project, since the bundler takes the app's modules from there alone
// (metro_resolver.js puts it in place of organisation.ts): its real path is, so that a symbolic
// link in the project cannot bring in a file from elsewhere.
import { existsSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { inOneLine, refusalLine, shownValue } from '../common/terminal_text';
import { validateApp, type OrganisationApp } from './organisation_app';
import { SETTINGS_FILE, validateOptions, type OrganisationOptions } from './organisation_options';
import { SettingError } from './setting_error';

export const OPTIONS_FILE_SETTING = 'QUILLMARSH_OPTIONS';

/** Whether `relative` (from path.relative) climbs out of the folder it is relative to. */
function isOutside(relative: string): boolean {
  return relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
}

/** The settings file's full path: organisation.ts, or the file `value` names; a SettingError when it is not one. */
export function optionsFilePath(projectRoot: string, value: string | undefined): string {
  if (!value) return path.join(projectRoot, SETTINGS_FILE);
  const file = path.resolve(projectRoot, value);
  const refused = (why: string) =>
    new SettingError(
      `${OPTIONS_FILE_SETTING} must name a .ts or .js settings file in the project, like ${SETTINGS_FILE}; ${why}: ${shownValue(value)}`,
    );
  if (isOutside(path.relative(projectRoot, file))) throw refused('it is outside the project');
  if (!/\.(ts|js)$/.test(file)) throw refused('it is not a .ts or .js file');
  if (!existsSync(file) || !statSync(file).isFile()) throw refused('there is no such file');
  if (isOutside(path.relative(realpathSync(projectRoot), realpathSync(file)))) throw refused('it is a link to a file outside the project');
  return file;
}

/** What the settings file gives, each checked: the options and the app's identity. */
export interface OrganisationSettingsFile {
  readonly options: OrganisationOptions;
  /** ORGANISATION_APP, or the placeholders when the file has none; the build settings do not override it here. */
  readonly app: OrganisationApp;
}

/**
 * The settings file's exports, checked: its ORGANISATION_OPTIONS and its ORGANISATION_APP, an
 * OptionsError of one line for a value either does not take. TypeScript is loaded through tsx's
 * hook, which app.config.ts installs.
 */
export function readSettingsFile(projectRoot: string, value: string | undefined): OrganisationSettingsFile {
  const { exported, name } = loadSettingsFile(projectRoot, value);
  const block = 'ORGANISATION_APP' in exported ? exported.ORGANISATION_APP : undefined;
  return { options: validateOptions(exported.ORGANISATION_OPTIONS, name), app: validateApp(block, name) };
}

/** The options of the settings file (its ORGANISATION_OPTIONS export), checked as readSettingsFile checks them. */
export function readOptionsFile(projectRoot: string, value: string | undefined): OrganisationOptions {
  const { exported, name } = loadSettingsFile(projectRoot, value);
  return validateOptions(exported.ORGANISATION_OPTIONS, name);
}

function loadSettingsFile(projectRoot: string, value: string | undefined): { exported: { ORGANISATION_OPTIONS: unknown }; name: string } {
  const file = optionsFilePath(projectRoot, value);
  const name = path.relative(projectRoot, file);
  let exported: unknown;
  try {
    // The file is named when the build is made, so it is loaded by its path.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    exported = require(file);
  } catch (error) {
    // A mistake in the file itself (a syntax error, a throw, a missing import): its first line, under the file's name.
    const first = (error instanceof Error ? `${error.name}: ${error.message}` : String(error)).split('\n')[0];
    throw new SettingError(refusalLine(`${name} could not be loaded, so the options cannot be read: ${first}`));
  }
  if (typeof exported !== 'object' || exported === null || !('ORGANISATION_OPTIONS' in exported)) {
    throw new SettingError(`${inOneLine(name)} must export ORGANISATION_OPTIONS, the organisation's options`);
  }
  return { exported, name };
}
