// The one id the app has on both systems: the Android package (applicationId) and the iOS
// bundle identifier. It is written into Gradle and Xcode files, so it is checked here, once,
// against both systems' rules. Android's are Expo's own (validatePackageWithWarning in
// node_modules/expo/node_modules/@expo/cli/build/src/utils/validateApplicationId.js, which
// prebuild does not apply to the config): two or more segments, each a letter and then letters,
// digits or "_", none a Java keyword. Apple's bundle identifier takes letters, digits, "-" and
// "." (IOS_BUNDLE_ID_REGEX there), so the one id has no "_".
import { DEFAULT_APP_ID } from '../common/app_storage';
import { SettingError } from './setting_error';

export const APP_ID_SETTING = 'QUILLMARSH_APP_ID';

/** Java's keywords and literals, which Android refuses as a package segment (Expo's list). */
const JAVA_KEYWORDS = new Set(
  (
    '_ abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally ' +
    'float for goto if implements import instanceof int interface long native new package private protected public return short ' +
    'static strictfp super switch synchronized this throw throws transient try void volatile while true false null'
  ).split(' '),
);

/** The first rule of the two systems that `id` breaks, or null when both take it. */
export function appIdProblem(id: string): string | null {
  const segments = id.split('.');
  if (segments.length < 2) return 'it needs two or more segments separated by "." (Android)';
  if (segments.some((segment) => segment === '')) return 'it has an empty segment (Android)';
  const keyword = segments.find((segment) => JAVA_KEYWORDS.has(segment));
  if (keyword !== undefined) return `its segment "${keyword}" is a Java keyword (Android)`;
  const unstarted = segments.find((segment) => !/^[a-zA-Z]/.test(segment));
  if (unstarted !== undefined) return `its segment "${unstarted}" does not start with a letter (Android)`;
  const other = /[^a-zA-Z0-9.]/.exec(id)?.[0];
  if (other === '_') return 'it holds "_", which an iOS bundle identifier cannot (Apple)';
  if (other === '-') return 'it holds "-", which an Android package cannot (Android)';
  if (other !== undefined) return `it holds ${JSON.stringify(other)}: only letters, digits and "." are allowed (Android and Apple)`;
  return null;
}

/**
 * The app id from QUILLMARSH_APP_ID, or `fromFile` (the settings file's, checked) when it is not
 * set; a SettingError naming the rule it breaks, or that it is set but empty: a blank setting is
 * more likely a mistake than a wish for the file's id.
 */
export function appId(value: string | undefined, fromFile: string = DEFAULT_APP_ID): string {
  if (value === undefined) return fromFile;
  const problem = value === '' ? "it is set but empty (leave it unset for the settings file's id)" : appIdProblem(value);
  if (problem !== null) {
    throw new SettingError(
      `${APP_ID_SETTING} must be an id like org.example.app for the Android package and the iOS bundle; ${problem}: ${JSON.stringify(value)}`,
    );
  }
  return value;
}
