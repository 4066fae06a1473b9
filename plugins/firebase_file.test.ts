/**
 * @jest-environment node
 */
// A Firebase file made for another app is refused, naming both ids; so is a path that is no
// Firebase file at all, with one line and without reading past a bound.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { checkFirebaseFileAppId, FIREBASE_FILE_MAX_BYTES } from './firebase_file';

const FIXTURES = path.resolve(__dirname, '../jest/fixtures');
const JSON_FIXTURE = fs.readFileSync(path.join(FIXTURES, 'google-services.json'), 'utf8');
const PLIST_FIXTURE = fs.readFileSync(path.join(FIXTURES, 'GoogleService-Info.plist'), 'utf8');

let directory: string;
beforeAll(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'firebase-file-'));
});
afterAll(() => fs.rmSync(directory, { recursive: true, force: true }));

function file(name: string, text: string): string {
  fs.writeFileSync(path.join(directory, name), text);
  return path.join(directory, name);
}

/** google-services.json of a project with an Android app for each of `packages`. */
function googleServices(...packages: string[]): string {
  const project = JSON.parse(JSON_FIXTURE);
  const [client] = project.client;
  project.client = packages.map((name) => ({ ...client, client_info: { ...client.client_info, android_client_info: { package_name: name } } }));
  return JSON.stringify(project);
}

const android = (value: string, appId: string) => () => checkFirebaseFileAppId('android', 'GOOGLE_SERVICES_JSON', directory, value, appId);
const ios = (value: string, appId: string) => () => checkFirebaseFileAppId('ios', 'GOOGLE_SERVICE_INFO_PLIST', directory, value, appId);

test("the fixtures are the placeholder app's, and a project's file with several Android apps serves each", () => {
  expect(android(path.join(FIXTURES, 'google-services.json'), 'org.quillmarsh.app')).not.toThrow();
  expect(ios(path.join(FIXTURES, 'GoogleService-Info.plist'), 'org.quillmarsh.app')).not.toThrow();
  const both = file('both.json', googleServices('org.example.staff', 'org.example.app'));
  expect(android('both.json', 'org.example.app')).not.toThrow();
  expect(android(both, 'org.example.staff')).not.toThrow();
});

test.each([
  [
    'a google-services.json of another app',
    () => android(file('other.json', googleServices('org.other.app', 'org.other.staff')), 'org.example.app'),
    "GOOGLE_SERVICES_JSON names a google-services.json that is for org.other.app, org.other.staff, not for the app id org.example.app (QUILLMARSH_APP_ID): give the file of the Firebase project's Android app org.example.app.",
  ],
  [
    'a google-services.json with no Android app',
    () => android(file('none.json', '{"project_info":{},"client":[{"client_info":{}}]}'), 'org.example.app'),
    "GOOGLE_SERVICES_JSON names a google-services.json that holds no Android package, not for the app id org.example.app (QUILLMARSH_APP_ID): give the file of the Firebase project's Android app org.example.app.",
  ],
  [
    'a GoogleService-Info.plist of another app',
    () => ios(file('other.plist', PLIST_FIXTURE.replace('org.quillmarsh.app', 'org.other.app')), 'org.example.app'),
    "GOOGLE_SERVICE_INFO_PLIST names a GoogleService-Info.plist that is for org.other.app, not for the app id org.example.app (QUILLMARSH_APP_ID): give the file of the Firebase project's Apple app org.example.app.",
  ],
  [
    'a GoogleService-Info.plist without BUNDLE_ID',
    () => ios(file('bare.plist', PLIST_FIXTURE.replace(/<key>BUNDLE_ID<\/key>\s*<string>[^<]*<\/string>/, '')), 'org.quillmarsh.app'),
    "GOOGLE_SERVICE_INFO_PLIST names a GoogleService-Info.plist that holds no iOS bundle id, not for the app id org.quillmarsh.app (QUILLMARSH_APP_ID): give the file of the Firebase project's Apple app org.quillmarsh.app.",
  ],
  [
    'a google-services.json that is not JSON',
    () => android(file('broken.json', JSON_FIXTURE.slice(0, 100)), 'org.quillmarsh.app'),
    'broken.json, which is not JSON (expected google-services.json).',
  ],
])('%s is refused', (_case, check, message) => {
  expect(check()).toThrow(message);
});

test.each([
  ['a folder', () => FIXTURES, 'which is a folder'],
  ['/dev/zero', () => '/dev/zero', 'which is not a regular file'],
  [
    'a named pipe with no writer',
    () => {
      const fifo = path.join(directory, 'pipe.json');
      if (!fs.existsSync(fifo)) execFileSync('mkfifo', [fifo]);
      return fifo;
    },
    'which is not a regular file',
  ],
  [
    'a file larger than the bound',
    () => {
      const large = path.join(directory, 'large.json');
      fs.writeFileSync(large, '');
      fs.truncateSync(large, FIREBASE_FILE_MAX_BYTES + 1);
      return large;
    },
    'which is larger than 1 MiB',
  ],
])('%s gets one line naming the setting', (_case, make, reason) => {
  const value = make();
  expect(android(value, 'org.quillmarsh.app')).toThrow(`GOOGLE_SERVICES_JSON names ${value}, ${reason} (expected google-services.json).`);
});

test('a path that does not exist is left to the native build, which names it', () => {
  expect(android('missing.json', 'org.example.app')).not.toThrow();
});
