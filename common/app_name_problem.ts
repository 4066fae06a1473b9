// What the stores and the launchers take as the app's name, for the check that runs when the
// config is read; the phone's bundle carries the name alone (app_name.ts).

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
