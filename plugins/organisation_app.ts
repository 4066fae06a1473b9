// The check that app.config.ts and Metro's config run on the settings file's ORGANISATION_APP
// when the config is read: the block as the app reads it (src/organisation_app.ts), the id by
// both systems' rules (app_id.ts), the home address as the app opens it (src/home_url.ts); a
// refused value is one line naming the key and what it takes. Then the build settings that an
// EAS profile gives override the file: EXPO_PUBLIC_HOME_URL the address, QUILLMARSH_APP_ID the id,
// each refused like a wrong value when it is set but empty.
import { inOneLine, shownValue } from '../common/terminal_text';
import { APP_KEYS, APP_TAKES, AppRefusal, readApp, type OrganisationApp } from '../src/organisation_app';
import { validateHomeUrl } from '../src/home_url';
import { appId, appIdProblem } from './app_id';
import { OptionsError, SETTINGS_FILE } from './organisation_options';

export * from '../src/organisation_app';

/** The build setting that overrides the settings file's home address. */
export const HOME_URL_SETTING = 'EXPO_PUBLIC_HOME_URL';

/**
 * The settings file's block `block` (undefined: the placeholders), checked: an OptionsError of
 * one line for a value it does not take. `file` names the settings file in that line.
 */
export function validateApp(block: unknown, file: string = SETTINGS_FILE): OrganisationApp {
  const name = inOneLine(file);
  const refusal = (key: string, why: string) => new OptionsError(`${name}: ORGANISATION_APP.${key} ${why}`);
  let app: OrganisationApp;
  try {
    app = readApp(block);
  } catch (error) {
    if (!(error instanceof AppRefusal)) throw error;
    const { refused } = error;
    if (refused.kind === 'notAnObject') {
      throw new OptionsError(`${name}: ORGANISATION_APP must be an object of ${APP_KEYS.join(', ')}; got ${shownValue(block)}`);
    }
    if (refused.kind === 'unknownKey') {
      throw new OptionsError(`${name}: ORGANISATION_APP has no key ${shownValue(refused.key)}; its keys are ${APP_KEYS.join(', ')}`);
    }
    const given = (block as Record<string, unknown>)[refused.key];
    const why = refused.why === undefined ? '' : ` (${refused.why})`;
    throw refusal(refused.key, `takes ${APP_TAKES[refused.key]}${why}; got ${shownValue(given)}`);
  }
  const idProblem = appIdProblem(app.id);
  if (idProblem !== null) throw refusal('id', `takes ${APP_TAKES.id}; ${idProblem}: ${shownValue(app.id)}`);
  // A HomeUrlError is a ConfigError of one line already, naming the key.
  return { ...app, homeUrl: validateHomeUrl(app.homeUrl, `${name}: ORGANISATION_APP.homeUrl`) };
}

/** The build settings that override the settings file's identity, as the environment gives them. */
export interface AppOverrides {
  readonly homeUrl: string | undefined;
  readonly appId: string | undefined;
}

/** The identity a build is made with: the checked block `app`, its address and id overridden by the build settings given. */
export function builtApp(app: OrganisationApp, overrides: AppOverrides): OrganisationApp {
  return {
    ...app,
    homeUrl: overrides.homeUrl === undefined ? app.homeUrl : validateHomeUrl(overrides.homeUrl, HOME_URL_SETTING),
    id: appId(overrides.appId, app.id),
  };
}

/** Latin letters that Unicode does not write as a plain letter and a mark. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = { ı: 'i', ø: 'o', đ: 'd', ł: 'l', ß: 'ss', æ: 'ae', œ: 'oe', þ: 'th', ð: 'd' };

/** Expo's project slug for the app's name: lower case, words joined by "-" (the name "Quillmarsh" gives "quillmarsh"). */
export function appSlug(name: string): string {
  const words = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[ıøđłßæœþð]/g, (letter) => PLAIN_LETTERS[letter])
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
  // A name in another script keeps no letter of a–z: the slug names the project on expo.dev alone.
  return words.length === 0 ? 'app' : words.join('-');
}
