// Reading the Firebase project files that the build settings name. Each is a few kilobytes; it
// is read only when it is a regular file, and only up to a bound, so that a folder, a device
// such as /dev/zero or a pipe gets one line instead of a hang or a run out of memory.
import fs from 'node:fs';
import path from 'node:path';
import { APP_ID_SETTING } from './app_id';
import { SettingError } from './setting_error';

export type FirebasePlatform = 'android' | 'ios';

export const FIREBASE_FILE_NAMES = { android: 'google-services.json', ios: 'GoogleService-Info.plist' } as const;

/** Far above any Firebase file: Firebase writes one client per app of the project. */
export const FIREBASE_FILE_MAX_BYTES = 1024 * 1024;

/** The absolute path that `value` names, as Expo resolves googleServicesFile: from the project root. */
export function firebaseFilePath(projectRoot: string, value: string): string {
  return path.resolve(projectRoot, value);
}

function tooLarge(platform: FirebasePlatform, setting: string, file: string): SettingError {
  return new SettingError(
    `${setting} names ${file}, which is larger than ${FIREBASE_FILE_MAX_BYTES / 1024 / 1024} MiB (expected ${FIREBASE_FILE_NAMES[platform]}).`,
  );
}

/** Refuses, naming `setting`, an existing path that is not a regular file of a Firebase file's size. */
export function checkFirebaseFileKind(platform: FirebasePlatform, setting: string, file: string): void {
  const stats = fs.statSync(file);
  const expected = `expected ${FIREBASE_FILE_NAMES[platform]}`;
  if (stats.isDirectory()) throw new SettingError(`${setting} names ${file}, which is a folder (${expected}).`);
  if (!stats.isFile()) throw new SettingError(`${setting} names ${file}, which is not a regular file (${expected}).`);
  if (stats.size > FIREBASE_FILE_MAX_BYTES) throw tooLarge(platform, setting, file);
}

/** The text of the Firebase file at `file`, read up to the bound. */
export function readFirebaseFile(platform: FirebasePlatform, setting: string, file: string): string {
  checkFirebaseFileKind(platform, setting, file);
  const descriptor = fs.openSync(file, 'r');
  try {
    // One byte past the bound tells a file that grew after it was looked at.
    const buffer = Buffer.alloc(FIREBASE_FILE_MAX_BYTES + 1);
    let length = 0;
    for (let read = -1; read !== 0 && length < buffer.length; length += read) {
      read = fs.readSync(descriptor, buffer, length, buffer.length - length, null);
    }
    if (length > FIREBASE_FILE_MAX_BYTES) throw tooLarge(platform, setting, file);
    return buffer.subarray(0, length).toString('utf8');
  } finally {
    fs.closeSync(descriptor);
  }
}

/** The Android packages that a google-services.json holds a client for. */
function googleServicesPackages(setting: string, file: string, text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SettingError(`${setting} names ${file}, which is not JSON (expected google-services.json).`);
  }
  type Client = { client_info?: { android_client_info?: { package_name?: unknown } } } | null;
  const clients = (parsed as { client?: unknown } | null)?.client;
  const packages = (Array.isArray(clients) ? (clients as Client[]) : []).map((client) => client?.client_info?.android_client_info?.package_name);
  return packages.filter((name): name is string => typeof name === 'string');
}

const XML_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The BUNDLE_ID of a GoogleService-Info.plist, an XML property list as Firebase writes it. */
function googleServiceInfoBundleIds(text: string): string[] {
  const found = /<key>\s*BUNDLE_ID\s*<\/key>\s*<string>([^<]*)<\/string>/.exec(text);
  return found === null ? [] : [found[1].replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => XML_ENTITIES[name])];
}

/** The app ids a Firebase file is made for: Android packages or the iOS bundle identifier. */
export function firebaseFileAppIds(platform: FirebasePlatform, setting: string, file: string, text: string): string[] {
  return platform === 'android' ? googleServicesPackages(setting, file, text) : googleServiceInfoBundleIds(text);
}

/**
 * Refuses the Firebase file that `setting` names when it is not made for `appId`, a mistake
 * that would otherwise show only in the hosted build (Google's Gradle plugin stops when no
 * client has the package) or on the phone. A path that does not exist is left to the native
 * build's own check (plugins/with_firebase_files.ts): a build setting may name a file that only
 * the build machine holds.
 */
export function checkFirebaseFileAppId(platform: FirebasePlatform, setting: string, projectRoot: string, value: string, appId: string): void {
  const file = firebaseFilePath(projectRoot, value);
  if (!fs.existsSync(file)) return;
  const ids = firebaseFileAppIds(platform, setting, file, readFirebaseFile(platform, setting, file));
  if (ids.includes(appId)) return;
  const [kind, app] = platform === 'android' ? ['Android package', 'Android'] : ['iOS bundle id', 'Apple'];
  const holds = ids.length === 0 ? `holds no ${kind}` : `is for ${ids.join(', ')}`;
  throw new SettingError(
    `${setting} names a ${FIREBASE_FILE_NAMES[platform]} that ${holds}, not for the app id ${appId} (${APP_ID_SETTING}): ` +
      `give the file of the Firebase project's ${app} app ${appId}.`,
  );
}
