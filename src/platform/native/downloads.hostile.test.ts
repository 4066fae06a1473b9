// Hostile download names, from the URL and from the response's headers, through the binding and
// the library's native side as the mock ports it: the destination Uri decoding the path again,
// the download provider's ".." check, the completion check on the path as given. No name may
// crash the app, land outside the app's folder, be stored under another name than the one
// shown, or show another extension than the one it has.
import path from 'node:path';
import { downloadRequest } from '../../home_page';
import { blobUtilDestinationPath, checkDownloadDestination, NativeCrash } from '../simulated/library_ports';
import { createDownloadHintStore, type DownloadHints } from './download_hints';
import { createDownloadManager, DEFAULT_FILE_NAME } from './downloads';

// The mock and its native side, from the same module instance the binding's imports reach.
const { android, default: library } = require('react-native-blob-util') as typeof import('../../../__mocks__/react-native-blob-util');

const DIR = '/storage/emulated/0/Android/data/org.quillmarsh.app/files';
const SITE = 'https://site.example';

const cd = (contentDisposition: string, mimeType: string | null = null): DownloadHints => ({ contentDisposition, mimeType });
const mime = (mimeType: string): DownloadHints => ({ contentDisposition: null, mimeType });

// [kind, URL, headers the web view reported, the name to store and show]
const NAMES: [string, string, DownloadHints | null, string][] = [
  ['double-encoded traversal', `${SITE}/d/..%252F..%252F..%252Fx.pdf`, null, '.._2F.._2F.._2Fx.pdf'],
  ['triple-encoded traversal', `${SITE}/d/..%25252F..%25252Fx.pdf`, null, '.._252F.._252Fx.pdf'],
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
  ['fullwidth solidus', `${SITE}/d/..%EF%BC%8F..%EF%BC%8Fx.pdf`, null, '..／..／x.pdf'],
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
  ['header: escapes kept in a quoted name', `${SITE}/get`, cd('attachment; filename="..%2F..%2Fx.pdf"'), '.._2F.._2Fx.pdf'],
  ['header: hash and query', `${SITE}/get`, cd('attachment; filename="a#b?c.pdf"'), 'a_b_c.pdf'],
  ['header: right-to-left override', `${SITE}/get`, cd("attachment; filename*=UTF-8''invoice%E2%80%AEfdp.apk"), 'invoicefdp.apk'],
  ['header: line break', `${SITE}/get`, cd("attachment; filename*=UTF-8''a%0Ab.pdf"), 'ab.pdf'],
  ['header: filename* after filename', `${SITE}/get`, cd("attachment; filename=\"plain.pdf\"; filename*=UTF-8''%C3%BCber.pdf"), 'über.pdf'],
  ['header: filename* before filename', `${SITE}/get`, cd("attachment; filename*=UTF-8''%C3%BCber.pdf; filename=\"plain.pdf\""), 'über.pdf'],
  ['header: ISO-8859-1', `${SITE}/get`, cd("attachment; filename*=ISO-8859-1''%A3rates.pdf"), '£rates.pdf'],
  ['header: only dots', `${SITE}/d/fallback.pdf`, cd('attachment; filename=".."'), 'fallback.pdf'],
  ['header: malformed', `${SITE}/d/fallback.pdf`, cd('attachment; filename=a b.pdf'), 'fallback.pdf'],
  ['header: unknown charset', `${SITE}/d/fallback.pdf`, cd("attachment; filename*=UTF-7''x.pdf"), 'fallback.pdf'],
  ['header: inline with a name', `${SITE}/view?id=5`, cd('inline; filename="report.pdf"'), 'report.pdf'],
  ['script page named by its header', `${SITE}/download.php?id=5`, cd('attachment; filename="report.pdf"'), 'report.pdf'],
  ['no extension, MIME type', `${SITE}/get?id=5`, mime('application/pdf; charset=binary'), 'get.pdf'],
  ['no name, MIME type', `${SITE}/files/`, mime('IMAGE/PNG'), `${DEFAULT_FILE_NAME}.png`],
  ['no name, unknown text type', `${SITE}/files/`, mime('text/x-weird'), `${DEFAULT_FILE_NAME}.txt`],
];

const FORMAT_OR_CONTROL = /[\p{Cf}\p{Cc}]/u;
const NON_ASCII_SPACE = /[\p{Zs}\u2028\u2029]/u;

/** A shown name that reads as another one: hidden characters, space runs, a hidden end. */
function spoofs(name: string, expected: string): boolean {
  const wideSpace = [...name].some((character) => character !== ' ' && NON_ASCII_SPACE.test(character));
  return FORMAT_OR_CONTROL.test(name) || wideSpace || / {2}/.test(name) || /[. ]$/.test(name) || path.extname(name) !== path.extname(expected);
}

const log = jest.fn();

async function download(url: string, hints: DownloadHints | null) {
  const store = createDownloadHintStore();
  if (hints) store.remember(url, hints);
  const manager = createDownloadManager({ log, hints: store });
  await manager.initialize({ debug: false });
  // A crash leaves the request unanswered for good.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise((resolve) => (timer = setTimeout(resolve, 50, 'no answer')));
  const answer = await Promise.race([manager.enqueue(downloadRequest(url, DIR)), unanswered]);
  clearTimeout(timer);
  return { answer, enqueued: android.enqueued.at(-1) };
}

beforeEach(() => {
  jest.clearAllMocks();
  android.reset();
});

describe(`${NAMES.length} kinds of download name`, () => {
  test.each(NAMES)('%s: %s, headers %j, is stored and shown as %j', async (_kind, url, hints, expected) => {
    const { answer, enqueued } = await download(url, hints);
    expect(android.crashes).toEqual([]);
    expect(answer).toBe('blob-util-task-1');
    expect(enqueued?.title).toBe(expected);
    expect(enqueued?.storedPath).toBe(`${DIR}/${expected}`);
    expect(spoofs(expected, expected)).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  test('together: no crash, no escape, no name stored other than shown, no spoofed extension', async () => {
    const figures = { crashes: 0, escapes: 0, storedOtherThanShown: 0, spoofs: 0 };
    for (const [, url, hints, expected] of NAMES) {
      android.reset();
      library.config.mockClear();
      await download(url, hints);
      figures.crashes += android.crashes.length;
      // Where a provider without the ".." check writes what the binding handed over.
      const { title = '', path: given = '' } = library.config.mock.calls[0][0].addAndroidDownloads ?? {};
      const stored = blobUtilDestinationPath(given);
      if (path.posix.dirname(stored) !== DIR || path.posix.normalize(stored) !== stored) figures.escapes += 1;
      if (path.posix.basename(stored) !== title) figures.storedOtherThanShown += 1;
      if (spoofs(title, expected)) figures.spoofs += 1;
    }
    expect(figures).toEqual({ crashes: 0, escapes: 0, storedOtherThanShown: 0, spoofs: 0 });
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

  test.each([`${DIR}/../../x.pdf`, '/a/../b', '..'])('a destination with a ".." segment crashes the app: %s', (stored) => {
    expect(() => checkDownloadDestination(stored)).toThrow(NativeCrash);
  });

  test.each([`${DIR}/..x.pdf`, `${DIR}/x..pdf`, `${DIR}/...`])('"..." inside a segment is a name: %s', (stored) => {
    expect(() => checkDownloadDestination(stored)).not.toThrow();
  });

  test.each([
    ['..%2F..%2Fx.pdf', 'a crash', 1],
    ['a#b.pdf', 'a failure reported for a download made', 0],
    ['a?b.pdf', 'a failure reported for a download made', 0],
  ])('the library given the raw name %j answers with %s', async (name, _outcome, crashes) => {
    const task = library.config({ addAndroidDownloads: { useDownloadManager: true, title: name, path: `${DIR}/${name}` } }).fetch('GET', `${SITE}/f`);
    if (crashes) {
      expect(android.crashes).toHaveLength(1);
    } else {
      await expect(task).rejects.toThrow('the file does not downloaded to destination');
      expect(android.enqueued[0].storedPath).toBe(`${DIR}/a`);
    }
  });
});
