/**
 * @jest-environment node
 */
// The app declares exactly the required-reason APIs, and reasons, that its libraries' own
// manifests in node_modules declare.
import fs from 'node:fs';
import path from 'node:path';
import { ACCESSED_APIS, PRIVACY_MANIFEST } from './privacy_manifest';

const MODULES = path.resolve(__dirname, '../node_modules');

/** Every PrivacyInfo.xcprivacy a package ships for its pod, relative to node_modules. */
function libraryManifests(directory = MODULES): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(directory, entry.name);
    if (entry.isDirectory()) return /^(\..*|tests?|__tests__|examples?|Example)$/.test(entry.name) ? [] : libraryManifests(file);
    return entry.name === 'PrivacyInfo.xcprivacy' ? [path.relative(MODULES, file)] : [];
  });
}

/** "type reason" for each reason of each accessed API in a manifest. */
function declaredReasons(file: string): string[] {
  const plist = fs.readFileSync(path.join(MODULES, file), 'utf8');
  return [
    ...plist.matchAll(
      /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
    ),
  ].flatMap(([, type, reasons]) => [...reasons.matchAll(/<string>([^<]+)<\/string>/g)].map(([, reason]) => `${type} ${reason}`));
}

const appReasons = (PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes ?? []).flatMap(({ NSPrivacyAccessedAPIType, NSPrivacyAccessedAPITypeReasons }) =>
  NSPrivacyAccessedAPITypeReasons.map((reason) => `${NSPrivacyAccessedAPIType} ${reason}`),
);

test("declares every reason of every library's manifest, and no other", () => {
  const manifests = libraryManifests();
  expect(manifests.length).toBeGreaterThan(0);
  expect([...new Set(manifests.flatMap(declaredReasons))].sort()).toEqual([...appReasons].sort());
});

test('each API names manifests that declare it', () => {
  const misses = ACCESSED_APIS.flatMap(({ type, from }) =>
    from.filter((file) => !declaredReasons(file).some((entry) => entry.startsWith(`${type} `))).map((file) => `${type} in ${file}`),
  );
  expect(misses).toEqual([]);
});

test('tracks nothing and collects nothing of its own', () => {
  expect(PRIVACY_MANIFEST).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [], NSPrivacyCollectedDataTypes: [] });
});
