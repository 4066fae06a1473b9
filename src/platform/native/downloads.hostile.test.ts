// Hostile download names, from the URL and from the response's headers, through the binding and
// the simulated react-native-blob-util's native side: the destination Uri decoding the path
// again, the download provider's ".." check of Android 10 and earlier and of Android 11 and
// later, the completion check on the path as given. No name may crash the app, land outside the
// app's folder, be stored under another name than the one shown, show another extension than
// the one it has, be hidden, or open as an installer without saying so.
import path from 'node:path';
import type { BlobUtilNativeModule } from 'react-native-blob-util/utils/nativeModule';
import { downloadRequest } from '../../home_page';
import { blobUtilDestinationPath } from '../simulated/libraries/android_uri';
import { LIBRARY_RULES } from '../simulated/libraries/rules';
import type { DownloadManager } from '../types';
import { bindingPhone, type JestPhone } from '../../../jest/phone';
import { createDownloadHintStore, type DownloadHints } from './download_hints';
import { DEFAULT_FILE_NAME } from './downloads';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

jest.useFakeTimers();

const DIR = ANDROID_EXTERNAL_FILES_DIR;
const SITE = 'https://site.example';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const cd = (contentDisposition: string, mimeType: string | null = null): DownloadHints => ({ contentDisposition, mimeType });
const mime = (mimeType: string): DownloadHints => ({ contentDisposition: null, mimeType });

// [kind, URL, headers the web view reported, the name to store and show]
const NAMES: [string, string, DownloadHints | null, string][] = [
  ['double-encoded traversal', `${SITE}/d/..%252F..%252F..%252Fx.pdf`, null, '_2F._2F._2Fx.pdf'],
  ['triple-encoded traversal', `${SITE}/d/..%25252F..%25252Fx.pdf`, null, '_252F._252Fx.pdf'],
  ['encoded traversal', `${SITE}/d/..%2F..%2F..%2Fx.pdf`, null, 'x.pdf'],
  ['encoded backslash traversal', `${SITE}/d/..%5C..%5Cx.pdf`, null, 'x.pdf'],
  ['double-encoded dots', `${SITE}/d/%252e%252e`, null, '_2e_2e.bin'],
  ['encoded dots', `${SITE}/d/%2e%2e`, null, `${DEFAULT_FILE_NAME}.bin`],
  ['hash after decoding', `${SITE}/d/a%23b.pdf`, null, 'a_b.pdf'],
  ['query after decoding', `${SITE}/d/a%3Fb.pdf`, null, 'a_b.pdf'],
  ['double-encoded hash', `${SITE}/d/a%2523b.pdf`, null, 'a_23b.pdf'],
  ['encoded NUL', `${SITE}/d/evil%00.pdf`, null, 'evil.pdf'],
  ['encoded line break', `${SITE}/d/a%0D%0Ab.pdf`, null, 'ab.pdf'],
  ['malformed escape', `${SITE}/d/bad%E0%A4%A.pdf`, null, 'bad_E0_A4_A.pdf'],
  ['overlong UTF-8 dot and slash', `${SITE}/d/%C0%AE%C0%AE%C0%AFx.pdf`, null, '_C0_AE_C0_AE_C0_AFx.pdf'],
  ['fullwidth solidus', `${SITE}/d/..%EF%BC%8F..%EF%BC%8Fx.pdf`, null, '／.／x.pdf'],
  ['reserved characters', `${SITE}/d/a%3Cb%3E%7C%22c%2A.pdf`, null, 'a_b___c_.pdf'],
  ['right-to-left override', `${SITE}/d/invoice%E2%80%AEfdp.apk`, null, 'invoicefdp.apk'],
  ['right-to-left isolate', `${SITE}/d/photo%E2%81%A7gpj.exe`, null, 'photogpj.exe'],
  ['left-to-right and right-to-left marks', `${SITE}/d/a%E2%80%8Eb%E2%80%8F.pdf`, null, 'ab.pdf'],
  ['zero-width space and joiner', `${SITE}/d/in%E2%80%8Bvo%E2%80%8Dice.pdf`, null, 'invoice.pdf'],
  ['byte-order mark', `${SITE}/d/%EF%BB%BFreport.pdf`, null, 'report.pdf'],
  ['tag characters', `${SITE}/d/a%F3%A0%81%81b.pdf`, null, 'ab.pdf'],
  ['soft hyphen', `${SITE}/d/re%C2%ADport.pdf`, null, 'report.pdf'],
  ['run of ideographic spaces', `${SITE}/d/invoice.pdf${'%E3%80%80'.repeat(60)}.apk`, null, 'invoice.pdf .apk'],
  ['run of no-break and thin spaces', `${SITE}/d/a${'%C2%A0%E2%80%89'.repeat(30)}.apk`, null, 'a .apk'],
  ['line separator', `${SITE}/d/a%E2%80%A8%E2%80%A9b.pdf`, null, 'a b.pdf'],
  ['trailing dots', `${SITE}/d/x.apk...`, null, 'x.apk'],
  ['trailing spaces and dots', `${SITE}/d/x.apk%20.%20.`, null, 'x.apk'],
  ['only dots', `${SITE}/d/....`, null, `${DEFAULT_FILE_NAME}.bin`],
  ['only format characters', `${SITE}/d/%E2%80%AE%E2%80%8B`, mime('application/pdf'), `${DEFAULT_FILE_NAME}.pdf`],
  ['name too long, multi-byte', `${SITE}/d/${'%C5%9F'.repeat(300)}.pdf`, null, `${'ş'.repeat(98)}.pdf`],
  ['header: filename* traversal', `${SITE}/get`, cd("attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd"), 'passwd.bin'],
  ['header: quoted traversal', `${SITE}/get`, cd('attachment; filename="../../x.pdf"'), 'x.pdf'],
  ['header: escapes kept in a quoted name', `${SITE}/get`, cd('attachment; filename="..%2F..%2Fx.pdf"'), '_2F._2Fx.pdf'],
  ['header: hash and query', `${SITE}/get`, cd('attachment; filename="a#b?c.pdf"'), 'a_b_c.pdf'],
  ['header: right-to-left override', `${SITE}/get`, cd("attachment; filename*=UTF-8''invoice%E2%80%AEfdp.apk"), 'invoicefdp.apk'],
  ['header: line break', `${SITE}/get`, cd("attachment; filename*=UTF-8''a%0Ab.pdf"), 'ab.pdf'],
  ['header: filename* after filename', `${SITE}/get`, cd('attachment; filename="plain.pdf"; filename*=UTF-8\'\'%C3%BCber.pdf'), 'über.pdf'],
  ['header: filename* before filename', `${SITE}/get`, cd('attachment; filename*=UTF-8\'\'%C3%BCber.pdf; filename="plain.pdf"'), 'über.pdf'],
  ['header: ISO-8859-1', `${SITE}/get`, cd("attachment; filename*=ISO-8859-1''%A3rates.pdf"), '£rates.pdf'],
  ['header: only dots', `${SITE}/d/fallback.pdf`, cd('attachment; filename=".."'), 'fallback.pdf'],
  ['header: a parameter without a value', `${SITE}/d/fallback.pdf`, cd('attachment; filename'), 'fallback.pdf'],
  ['header: unknown charset', `${SITE}/d/fallback.pdf`, cd("attachment; filename*=UTF-7''x.pdf"), 'fallback.pdf'],
  ['header: inline with a name', `${SITE}/view?id=5`, cd('inline; filename="report.pdf"'), 'report.pdf'],
  ['script page named by its header', `${SITE}/download.php?id=5`, cd('attachment; filename="report.pdf"'), 'report.pdf'],
  ['no extension, MIME type', `${SITE}/get?id=5`, mime('application/pdf; charset=binary'), 'get.pdf'],
  ['no name, MIME type', `${SITE}/files/`, mime('IMAGE/PNG'), `${DEFAULT_FILE_NAME}.png`],
  ['no name, unknown text type', `${SITE}/files/`, mime('text/x-weird'), `${DEFAULT_FILE_NAME}.txt`],
];

// Header values a browser keeps although the strict parser refuses them: a valid filename*
// wins, else filename; raw UTF-8 is text; an unquoted value runs to the semicolon.
const KEPT_BY_BROWSERS: [string, string, DownloadHints | null, string][] = [
  ['filename* in UTF-7', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*=UTF-7''x.pdf`), 'ok.pdf'],
  ['filename* with a cut escape', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*=UTF-8''%E0%A4%A`), 'ok.pdf'],
  ['filename* not UTF-8', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*=UTF-8''%FF%FEx.pdf`), 'ok.pdf'],
  ['filename* quoted', `${SITE}/get.php`, cd(`attachment; filename="ok.pdf"; filename*="UTF-8''x.pdf"`), 'ok.pdf'],
  ['filename* without its quotes', `${SITE}/get.php`, cd('attachment; filename="ok.pdf"; filename*=x.pdf'), 'ok.pdf'],
  ['raw UTF-8', `${SITE}/download.php`, cd('attachment; filename="отчёт.pdf"'), 'отчёт.pdf'],
  ['raw UTF-8 unquoted', `${SITE}/download.php`, cd('attachment; filename=報告書.pdf'), '報告書.pdf'],
  ['unquoted with a space', `${SITE}/get.php`, cd('attachment; filename=my report.pdf'), 'my report.pdf'],
  ['unquoted with parentheses', `${SITE}/get.php`, cd('attachment; filename=Invoice(3).pdf'), 'Invoice(3).pdf'],
  ['unquoted up to the semicolon', `${SITE}/get.php`, cd('attachment; filename=my report.pdf; size=3'), 'my report.pdf'],
  ['trailing semicolon', `${SITE}/get.php`, cd('attachment; filename="x.pdf";'), 'x.pdf'],
  ['quote left open', `${SITE}/get.php`, cd('attachment; filename="x.pdf'), 'x.pdf'],
  ['no disposition type', `${SITE}/get.php`, cd('filename="x.pdf"'), 'x.pdf'],
  ['valid filename* in a malformed header', `${SITE}/get.php`, cd(`attachment; filename=my report.pdf; filename*=UTF-8''%C3%BCber.pdf`), 'über.pdf'],
  [
    'filename* in ISO-8859-1 in a malformed header',
    `${SITE}/get.php`,
    cd(`attachment; filename=a b.pdf; filename*=iso-8859-1''%A3rates.pdf`),
    '£rates.pdf',
  ],
  ['traversal in a malformed header', `${SITE}/get.php`, cd('attachment; filename=../../my x.pdf'), 'my x.pdf'],
];

const FILLER = (count: number, character: string) => character.repeat(count);

// Characters that show as nothing, or as a blank, and push the real extension out of view.
const LOOK_ALIKES: [string, string, DownloadHints | null, string][] = [
  ['Hangul fillers', `${SITE}/get`, cd(`attachment; filename="invoice.pdf${FILLER(40, '\u3164')}.exe"`), 'invoice.pdf.exe'],
  ['Hangul fillers in the URL', `${SITE}/d/invoice.pdf${'%E3%85%A4'.repeat(40)}.exe`, null, 'invoice.pdf.exe'],
  [
    'choseong, jungseong and halfwidth fillers',
    `${SITE}/get`,
    cd(`attachment; filename*=UTF-8''invoice.pdf${'%E1%85%9F%E1%85%A0%EF%BE%A0'.repeat(20)}.exe`),
    'invoice.pdf.exe',
  ],
  ['blank Braille patterns', `${SITE}/get`, cd(`attachment; filename="invoice.pdf${FILLER(40, '\u2800')}.exe"`), 'invoice.pdf .exe'],
  ['combining grapheme joiners', `${SITE}/get`, cd(`attachment; filename="invoice.pdf${FILLER(40, '\u034F')}.exe"`), 'invoice.pdf.exe'],
  [
    'variation selectors',
    `${SITE}/get`,
    cd(`attachment; filename="invoice.pdf${FILLER(20, '\uFE0F')}${FILLER(10, '\u{E0100}')}.exe"`),
    'invoice.pdf.exe',
  ],
  ['Khmer inherent vowels and Mongolian selectors', `${SITE}/get`, cd(`attachment; filename="a\u17B4\u17B5\u180B\u180F.pdf"`), 'a.pdf'],
  ['fillers between the dot and the extension', `${SITE}/get`, cd(`attachment; filename="invoice.\u3164\u2800pdf"`), 'invoice. pdf'],
];

// A leading dot hides the file in file managers, and ".nomedia" hides its whole folder.
const HIDDEN: [string, string, DownloadHints | null, string][] = [
  ['space, then a dot', `${SITE}/get`, cd('attachment; filename=" .pdf"', 'application/pdf'), 'pdf.pdf'],
  ['a dot only before the extension', `${SITE}/d/.pdf`, null, 'pdf.bin'],
  ['.nomedia', `${SITE}/get`, cd('attachment; filename=".nomedia"'), 'nomedia.bin'],
  ['dots and spaces', `${SITE}/get`, cd('attachment; filename=". . .x.pdf"'), 'x.pdf'],
  ['an invisible character before the dot', `${SITE}/d/%E2%80%8B.hidden.pdf`, null, 'hidden.pdf'],
  ['a filler before the dot', `${SITE}/get`, cd('attachment; filename="\u3164.profile"'), 'profile.bin'],
];

// Android 10 and earlier refuse a destination with ".." anywhere in it, by a crash.
const DOT_RUNS: [string, string, DownloadHints | null, string][] = [
  ['two dots inside', `${SITE}/get`, cd('attachment; filename="Report..final.pdf"'), 'Report.final.pdf'],
  ['three dots before a space', `${SITE}/d/Minutes...%20draft.pdf`, null, 'Minutes. draft.pdf'],
  ['leading dots', `${SITE}/d/..hidden`, null, 'hidden.bin'],
  ['dots before the extension', `${SITE}/d/x...pdf`, null, 'x.pdf'],
  ['dots split by an invisible character', `${SITE}/get`, cd('attachment; filename="a.\u200B.\u3164.pdf"'), 'a.pdf'],
  ['escaped dots in filename*', `${SITE}/get`, cd(`attachment; filename*=UTF-8''a%2E%2Eb.pdf`), 'a.b.pdf'],
  ['a long name cut at a dot', `${SITE}/d/${'a'.repeat(195)}.${'b'.repeat(100)}.pdf`, null, `${'a'.repeat(195)}.pdf`],
];

const TABLES = {
  'first pass': NAMES,
  'header values a browser keeps': KEPT_BY_BROWSERS,
  'look-alike extensions': LOOK_ALIKES,
  'hidden files': HIDDEN,
  'runs of dots': DOT_RUNS,
};
const ALL_NAMES = Object.values(TABLES).flat();

const APK = 'application/vnd.android.package-archive';

// [kind, URL, headers, the name to store and show, the MIME type handed to DownloadManager]: the
// type DownloadManager stores is the one the file opens as, and the name's extension says it.
// Without a type in the hints, or without hints, the name's extension gives it: DownloadManager
// would otherwise keep the server's, whatever the name says.
const TYPES: [string, string, DownloadHints | null, string, string][] = [
  ['a PDF name served as an APK', `${SITE}/get`, cd('attachment; filename="invoice.pdf"', APK), 'invoice.apk', APK],
  ['a PDF URL served as an APK', `${SITE}/files/invoice.pdf`, mime(APK), 'invoice.apk', APK],
  ['upper-case extension served as an APK', `${SITE}/get`, cd('attachment; filename="INVOICE.PDF"', APK), 'INVOICE.apk', APK],
  ['an extension this table does not know, served as an APK', `${SITE}/get`, cd('attachment; filename="setup.dmg"', APK), 'setup.apk', APK],
  ['an APK named as one', `${SITE}/get`, cd('attachment; filename="app.apk"', APK), 'app.apk', APK],
  ['no extension, served as an APK', `${SITE}/get`, cd('attachment; filename="invoice"', APK), 'invoice.apk', APK],
  [
    'dots in the name, served as a ZIP',
    `${SITE}/get`,
    cd('attachment; filename="report.2024.pdf"', 'application/zip'),
    'report.2024.zip',
    'application/zip',
  ],
  ['an alias of the type', `${SITE}/get`, cd('attachment; filename="photo.JPEG"', 'image/jpeg'), 'photo.JPEG', 'image/jpeg'],
  [
    'the type with parameters and capitals',
    `${SITE}/get`,
    cd('attachment; filename="a.pdf"', 'Application/PDF; charset=binary'),
    'a.pdf',
    'application/pdf',
  ],
  [
    'an unknown binary type',
    `${SITE}/get`,
    cd('attachment; filename="invoice.pdf"', 'application/octet-stream'),
    'invoice.pdf',
    'application/octet-stream',
  ],
  ['a malformed type', `${SITE}/get`, cd('attachment; filename="invoice.pdf"', 'pdf'), 'invoice.pdf', 'application/pdf'],
  [
    'a type with a line break',
    `${SITE}/get`,
    cd('attachment; filename="invoice.pdf"', 'application/pdf\r\nX-A: b'),
    'invoice.pdf',
    'application/pdf',
  ],
  ['no type', `${SITE}/get`, cd('attachment; filename="invoice.pdf"'), 'invoice.pdf', 'application/pdf'],
  ['no hints, a PDF URL', `${SITE}/files/invoice.pdf`, null, 'invoice.pdf', 'application/pdf'],
  ['no hints, an extension this table does not know', `${SITE}/files/setup.dmg`, null, 'setup.dmg', 'application/octet-stream'],
  ['no hints, no extension', `${SITE}/get`, null, 'get.bin', 'application/octet-stream'],
  ['no type, an upper-case extension of an alias', `${SITE}/get`, cd('attachment; filename="photo.JPE"'), 'photo.JPE', 'image/jpeg'],
];

const HIDDEN_OR_FORMAT = /[\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;
// Blanks that read as spaces but are none, the blank Braille pattern among them.
const NON_ASCII_SPACE = /[\p{Zs}\u2028\u2029\u2800]/u;

/** A shown name that reads as another one: hidden characters, space runs, a hidden end. */
function spoofs(name: string, expected: string): boolean {
  const wideSpace = [...name].some((character) => character !== ' ' && NON_ASCII_SPACE.test(character));
  return HIDDEN_OR_FORMAT.test(name) || wideSpace || / {2}/.test(name) || /[. ]$/.test(name) || path.extname(name) !== path.extname(expected);
}

/** The binding on a launched phone of `androidApiLevel`, with the hints the web view left. */
async function managerOn(androidApiLevel: number, store = createDownloadHintStore()) {
  const log = jest.fn();
  const { phone, binding } = bindingPhone((): DownloadManager => require('./downloads').createDownloadManager({ log, hints: store }), {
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
  const store = createDownloadHintStore();
  if (hints) store.remember(url, hints);
  const { phone, manager, log } = await managerOn(apiLevel, store);
  // A crash leaves the request unanswered for good.
  let answer: unknown = 'no answer';
  void manager.enqueue(downloadRequest(url, DIR)).then((taskId) => (answer = taskId));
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
