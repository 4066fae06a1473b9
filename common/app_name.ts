// The app's name, in one place: the settings file's ORGANISATION_APP.name (organisation.ts, or
// the file QUILLMARSH_OPTIONS names, which the bundler puts in its place). app.config.ts gives it
// to the native projects (the name under the icon and in the stores) and the web page, the
// app's notification channel is named after it, and the preview's phone shows it where the
// system would. The config refuses a name that breaks appNameProblem's rules before any bundle
// is made, so it is taken here as the file gives it.
import * as SETTINGS_FILE from '../organisation';

/** The placeholder, for a settings file without ORGANISATION_APP (the tests' and the preview's). */
export const DEFAULT_APP_NAME = 'Quillmarsh';

/**
 * The longest name both stores take: Google Play's app name and Apple's App Store name are each
 * 30 characters at most.
 */
export const APP_NAME_CHARACTERS = 30;

/** C0 and C1 controls, DEL, the line and paragraph separators and the direction controls. */
const CONTROL = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

/** Why the stores or a launcher would not take `name` as the app's name, or null. */
export function appNameProblem(name: string): string | null {
  if (name.trim() === '') return 'it is empty';
  if (CONTROL.test(name)) return 'it holds a line break, tab or control character';
  if (name.trim() !== name) return 'it starts or ends with white space';
  const characters = [...name].length;
  if (characters > APP_NAME_CHARACTERS) return `it has ${characters} characters, more than the stores take (${APP_NAME_CHARACTERS})`;
  return null;
}

const file: { ORGANISATION_APP?: { name: string } } = SETTINGS_FILE;

export const APP_NAME: string = file.ORGANISATION_APP?.name ?? DEFAULT_APP_NAME;
