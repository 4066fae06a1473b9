/**
 * @jest-environment node
 */
// The app id takes what both systems take, and a refusal says which rule the id breaks. The
// verdicts are held beside Expo's own validators, which its CLI applies to a new project's id.
import fs from 'node:fs';
import path from 'node:path';
import { appId, appIdProblem } from './app_id';

const EXPO_CLI = path.dirname(require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }));
const VALIDATOR = path.join(EXPO_CLI, 'build/src/utils/validateApplicationId.js');
const expo: { validatePackage(id: string): boolean; validateBundleId(id: string): boolean } = require(VALIDATOR);

const ACCEPTED = ['org.quillmarsh.app', 'org.example.app', 'com.Example.App2', 'de.marsh9.a.b.c'];

const REFUSED = [
  ['org.evil/../../x', 'it has an empty segment (Android)'],
  ['org.x";rm -rf', 'it holds "\\"": only letters, digits and "." are allowed (Android and Apple)'],
  ['org.example.app ', 'it holds " ": only letters, digits and "." are allowed (Android and Apple)'],
  ['org.exämple.app', 'it holds "ä": only letters, digits and "." are allowed (Android and Apple)'],
  ['org.class.app', 'its segment "class" is a Java keyword (Android)'],
  ['org.example.null', 'its segment "null" is a Java keyword (Android)'],
  ['org._.app', 'its segment "_" is a Java keyword (Android)'],
  ['quillmarsh', 'it needs two or more segments separated by "." (Android)'],
  ['org.example.', 'it has an empty segment (Android)'],
  ['.org.example', 'it has an empty segment (Android)'],
  ['org.9lives.app', 'its segment "9lives" does not start with a letter (Android)'],
  ['org.my-trust.app', 'it holds "-", which an Android package cannot (Android)'],
  ['org.my_trust.app', 'it holds "_", which an iOS bundle identifier cannot (Apple)'],
] as const;

test.each(ACCEPTED)('%s is taken by both systems', (id) => {
  expect(appIdProblem(id)).toBeNull();
  expect(appId(id)).toBe(id);
  expect(expo.validatePackage(id) && expo.validateBundleId(id)).toBe(true);
});

test.each(REFUSED)('%j is refused: %s', (id, problem) => {
  expect(() => appId(id)).toThrow(
    `QUILLMARSH_APP_ID must be an id like org.example.app for the Android package and the iOS bundle; ${problem}: ${JSON.stringify(id)}`,
  );
  // One of Expo's two validators refuses it too.
  expect(expo.validatePackage(id) && expo.validateBundleId(id)).toBe(false);
});

test("every Java keyword of Expo's list is refused as a segment", () => {
  const list = /RESERVED_ANDROID_PACKAGE_NAME_SEGMENTS = \[([^\]]*)\]/.exec(fs.readFileSync(VALIDATOR, 'utf8'))![1];
  const keywords = [...list.matchAll(/'([^']+)'/g)].map(([, keyword]) => keyword);
  expect(keywords.length).toBeGreaterThan(50);
  for (const keyword of keywords) expect(appIdProblem(`org.${keyword}.app`)).toBe(`its segment "${keyword}" is a Java keyword (Android)`);
});

test("unset, it is the settings file's id; set but empty, it is refused", () => {
  expect(appId(undefined, 'org.example.app')).toBe('org.example.app');
  expect(appId(undefined)).toBe('org.quillmarsh.app');
  expect(() => appId('', 'org.example.app')).toThrow(
    `QUILLMARSH_APP_ID must be an id like org.example.app for the Android package and the iOS bundle; it is set but empty (leave it unset for the settings file's id): ""`,
  );
});
