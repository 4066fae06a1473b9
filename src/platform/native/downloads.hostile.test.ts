// Hostile download names, from the URL and from the response's headers, through the binding and
// the simulated react-native-blob-util's native side: the destination Uri decoding the path
// again, the download provider's ".." check of Android 10 and earlier and of Android 11 and
// later, the completion check on the path as given. No name may crash the app, land outside the
// app's folder, be stored under another name than the one shown, show another extension than
// the one it has, be hidden, or open as an installer without saying so.
import path from 'node:path';
import type { BlobUtilNativeModule } from 'react-native-blob-util/utils/nativeModule';
import { blobUtilDestinationPath } from '../../../simulated_phone/libraries/android_uri';
import { LIBRARY_RULES } from '../../../simulated_phone/libraries/rules';
import type { DownloadManager } from '../types';
import { bindingPhone, type JestPhone } from '../../../jest/phone';
import { type DownloadHints, downloadStart } from './download_start';
import { APK, SITE, TABLES, TYPES } from '../../../jest/fixtures/download_name_cases';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

jest.useFakeTimers();

const DIR = ANDROID_EXTERNAL_FILES_DIR;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const ALL_NAMES = Object.values(TABLES).flat();

const HIDDEN_OR_FORMAT = /[\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;
// Blanks that read as spaces but are none, the blank Braille pattern among them.
const NON_ASCII_SPACE = /[\p{Zs}\u2028\u2029\u2800]/u;

/** A shown name that reads as another one: hidden characters, space runs, a hidden end. */
function spoofs(name: string, expected: string): boolean {
  const wideSpace = [...name].some((character) => character !== ' ' && NON_ASCII_SPACE.test(character));
  return HIDDEN_OR_FORMAT.test(name) || wideSpace || / {2}/.test(name) || /[. ]$/.test(name) || path.extname(name) !== path.extname(expected);
}

/** The binding on a launched phone of `androidApiLevel`. */
async function managerOn(androidApiLevel: number) {
  const log = jest.fn();
  const { phone, binding } = bindingPhone((): DownloadManager => require('./downloads').createDownloadManager({ log }), {
    androidApiLevel,
  });
  await phone.launch();
  await binding().initialize({ debug: false });
  return { phone, manager: binding(), log };
}

/** What the binding handed the library for the latest request: addAndroidDownloads. */
function handedOver(phone: JestPhone): { title?: string; path?: string; mime?: string } {
  const options = phone.callsTo('react-native-blob-util', 'fetchBlob').at(-1)?.args[0] as { addAndroidDownloads?: object } | undefined;
  return options?.addAndroidDownloads ?? {};
}

async function download(apiLevel: number, url: string, hints: DownloadHints | null) {
  const { phone, manager, log } = await managerOn(apiLevel);
  // A crash leaves the request unanswered for good.
  let answer: unknown = 'no answer';
  void manager.enqueue(downloadStart(url, hints), DIR).then((taskId) => (answer = taskId));
  await phone.settle();
  return { phone, answer, log, enqueued: phone.downloads.at(-1) };
}

// Android 10 (API 29), the last with the stricter rule, and the API level the app targets.
const API_LEVELS = [29, 34];

describe.each(API_LEVELS)('on API %i', (apiLevel) => {
  describe.each(Object.entries(TABLES))('%s', (_table, rows) => {
    test.each(rows)('%s: %s, headers %j, is stored and shown as %j', async (_kind, url, hints, expected) => {
      const { phone, answer, log, enqueued } = await download(apiLevel, url, hints);
      expect(phone.crashes).toEqual([]);
      expect(answer).toMatch(UUID);
      expect(enqueued?.title).toBe(expected);
      expect(enqueued?.storedPath).toBe(`${DIR}/${expected}`);
      expect(spoofs(expected, expected)).toBe(false);
      expect(log).not.toHaveBeenCalled();
    });
  });

  test.each(TYPES)('%s: %s, headers %j, is stored as %j and handed over as %j', async (_kind, url, hints, expected, type) => {
    const { answer, enqueued } = await download(apiLevel, url, hints);
    expect(answer).toMatch(UUID);
    expect(enqueued).toMatchObject({ title: expected, storedPath: `${DIR}/${expected}`, mimeType: type });
  });

  test(`together, ${ALL_NAMES.length + TYPES.length} kinds: no crash, escape, name stored other than shown, spoofed extension, hidden file, "..", or installer not named so`, async () => {
    const figures = { crashes: 0, escapes: 0, storedOtherThanShown: 0, spoofs: 0, hidden: 0, dotDot: 0, disguisedInstallers: 0 };
    for (const [, url, hints, expected] of [...ALL_NAMES, ...TYPES]) {
      const { phone } = await download(apiLevel, url, hints);
      figures.crashes += phone.crashes.length;
      // Where a provider without the ".." check writes what the binding handed over.
      const { title = '', path: given = '', mime: passed } = handedOver(phone);
      phone.dispose();
      const stored = blobUtilDestinationPath(given);
      if (path.posix.dirname(stored) !== DIR || path.posix.normalize(stored) !== stored) figures.escapes += 1;
      if (path.posix.basename(stored) !== title) figures.storedOtherThanShown += 1;
      if (spoofs(title, expected)) figures.spoofs += 1;
      if (title.startsWith('.')) figures.hidden += 1;
      if (stored.includes('..')) figures.dotDot += 1;
      // DownloadManager keeps the server's type when none is handed over.
      const opensAs = passed ?? hints?.mimeType?.split(';')[0].trim().toLowerCase();
      if (opensAs === APK && path.extname(title).toLowerCase() !== '.apk') figures.disguisedInstallers += 1;
    }
    expect(figures).toEqual({ crashes: 0, escapes: 0, storedOtherThanShown: 0, spoofs: 0, hidden: 0, dotDot: 0, disguisedInstallers: 0 });
  });
});

describe('the native side the names go through', () => {
  // What the library would do with the names an unsanitised binding handed it.
  test.each([
    ['..%2F..%2F..%2Fx.pdf', `${DIR}/../../../x.pdf`],
    ['a#b.pdf', `${DIR}/a`],
    ['a?b.pdf', `${DIR}/a`],
    ['a%23b.pdf', `${DIR}/a#b.pdf`],
    ['%E2%82%AC%41.pdf', `${DIR}/€A.pdf`],
    ['%FF.pdf', `${DIR}/\uFFFD.pdf`],
    ['a+b.pdf', `${DIR}/a+b.pdf`],
    ['plain.pdf', `${DIR}/plain.pdf`],
  ])('the name %j is written as %j', (name, stored) => {
    expect(blobUtilDestinationPath(`${DIR}/${name}`)).toBe(stored);
  });

  // [destination, crashes on Android 10 and earlier, crashes on Android 11 and later]
  const DESTINATIONS: [string, boolean, boolean][] = [
    [`${DIR}/../../x.pdf`, true, true],
    ['/a/../b', true, true],
    ['..', true, true],
    [`${DIR}/..x.pdf`, true, false],
    [`${DIR}/x..pdf`, true, false],
    [`${DIR}/...`, true, false],
    [`${DIR}/Report..final.pdf`, true, false],
    [`${DIR}/x.pdf`, false, false],
    [`${DIR}/a.b.c`, false, false],
  ];
  test.each(
    DESTINATIONS.flatMap(([stored, upTo29, from30]) => [24, 29, 30, 34].map((level) => [level, stored, level <= 29 ? upTo29 : from30] as const)),
  )('on API %i the destination %s crashes the app: %s', (level, stored, crashes) => {
    expect(LIBRARY_RULES.downloadProviderRejectsDotDot.applies({ storedPath: stored, androidApiLevel: level })).toBe(crashes);
  });

  test.each([
    ['..%2F..%2Fx.pdf', 34, 'a crash', 1],
    ['Report..final.pdf', 29, 'a crash', 1],
    ['a#b.pdf', 34, 'a failure reported for a download made', 0],
    ['a?b.pdf', 34, 'a failure reported for a download made', 0],
  ])('the library given the raw name %j on API %i answers with %s', async (name, level, _outcome, crashes) => {
    const { phone, binding } = bindingPhone((): BlobUtilNativeModule => require('react-native-blob-util/utils/nativeModule').requireNativeModule(), {
      androidApiLevel: level,
    });
    await phone.launch();
    const answers: unknown[][] = [];
    const options = { addAndroidDownloads: { useDownloadManager: true, title: name, path: `${DIR}/${name}` } };
    binding().fetchBlob(options, 'task', 'GET', `${SITE}/f`, {}, undefined, (...args) => void answers.push(args));
    await phone.settle();
    expect(phone.crashes).toHaveLength(crashes);
    if (crashes) {
      expect(answers).toEqual([]);
    } else {
      expect(answers).toEqual([['Download manager download failed, the file does not downloaded to destination.', null, null, null]]);
      expect(phone.downloads[0].storedPath).toBe(`${DIR}/a`);
    }
  });
});
