/**
 * @jest-environment node
 */
// A native build names the Firebase file it lacks, and which setting gives it.
import path from 'node:path';
import { firebaseFile } from './with_firebase_files';

const ROOT = path.resolve(__dirname, '..');

test.each([
  [
    'android',
    'GOOGLE_SERVICES_JSON',
    undefined,
    "Set GOOGLE_SERVICES_JSON to the path of the Firebase project's google-services.json to build for android.",
  ],
  [
    'ios',
    'GOOGLE_SERVICE_INFO_PLIST',
    '',
    "Set GOOGLE_SERVICE_INFO_PLIST to the path of the Firebase project's GoogleService-Info.plist to build for ios.",
  ],
  [
    'android',
    'GOOGLE_SERVICES_JSON',
    'missing.json',
    `GOOGLE_SERVICES_JSON names ${path.join(ROOT, 'missing.json')}, which does not exist (expected google-services.json).`,
  ],
  [
    'ios',
    'GOOGLE_SERVICE_INFO_PLIST',
    'jest/fixtures',
    `GOOGLE_SERVICE_INFO_PLIST names ${path.join(ROOT, 'jest/fixtures')}, which is a folder (expected GoogleService-Info.plist).`,
  ],
  [
    'android',
    'GOOGLE_SERVICES_JSON',
    '/dev/zero',
    'GOOGLE_SERVICES_JSON names /dev/zero, which is not a regular file (expected google-services.json).',
  ],
] as const)('%s with %s=%j fails', (platform, setting, value, message) => {
  expect(() => firebaseFile(platform, setting, ROOT, value)).toThrow(message);
});

test('a relative path is taken from the project root', () => {
  expect(firebaseFile('android', 'GOOGLE_SERVICES_JSON', ROOT, 'jest/fixtures/google-services.json')).toBe(
    path.join(ROOT, 'jest/fixtures/google-services.json'),
  );
});
