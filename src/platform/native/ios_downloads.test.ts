// Downloads on iOS (the iosDownloads option) on both simulated iPhones, with the shipped
// bindings: the file fetched into a folder of its own in the app's caches, then stored under the
// name Android's download naming gives the response's headers, a taken name never overwritten,
// and offered once with the options menu or QuickLook's preview; an error answer is refused as
// it comes, before its body, a body past the cap or the deadline is cut off, and none of them
// keeps a file or a name. Without the option iOS makes no request at all, and Android's
// downloads do not change with it.
import { useOptions } from '../../../jest/options';
import { startAtHomePage } from '../../../jest/test_utils';
import type { AppPhoneOptions } from '../../../jest/test_utils';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';
import { APP_ID } from '../../../simulated_phone/phone_app';
import type { TransferBody } from '../../../simulated_phone/phone_types';
import { TABLES, TYPES } from '../../../jest/fixtures/download_name_cases';
import { sanitizeFileName } from './download_names';
import type { DownloadHints } from './download_start';
import { IOS_DOWNLOAD_DEADLINE_MS, IOS_DOWNLOADS_FOLDER, IOS_PARTIAL_FOLDER, MAX_IOS_DOWNLOAD_BYTES, numberedName } from './ios_downloads';

jest.useFakeTimers();

const FOLDER = `/var/mobile/Containers/Data/Application/${APP_ID}/Library/Caches/${IOS_DOWNLOADS_FOLDER}`;
const SITE = 'https://quillmarsh.example';
const FILE_URL = `${SITE}/files/report.pdf`;
const ATTACHMENT = { contentDisposition: 'attachment' };
const PARTIALS = `${FOLDER}/${IOS_PARTIAL_FOLDER}`;
const MIB = 1024 * 1024;

/** The response's headers that carry `hints`, as a server sends them. */
function headersOf(hints: DownloadHints | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (hints?.contentDisposition) headers['Content-Disposition'] = hints.contentDisposition;
  if (hints?.mimeType) headers['Content-Type'] = hints.mimeType;
  return headers;
}

/** A body that arrives as `count` chunks of `bytes`, `everyMs` apart. */
function trickle(count: number, bytes: number, everyMs: number): TransferBody {
  return { chunks: Array.from({ length: count }, () => ({ afterMs: everyMs, bytes })) };
}

describe.each(['iphone', 'small'] as const)('on the %s model', (model) => {
  test('without the option the lookup fails, nothing is fetched and no sheet is shown', async () => {
    useOptions({ iosDownloads: 'none' });
    const { phone, trace } = await startAtHomePage({ model });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    expect(phone.log.slice(-2)).toEqual([
      `onDownloadStart ${FILE_URL}`,
      'Unhandled error: UnsupportedOperationError: Functionality only available on Android',
    ]);
    expect(trace.unhandled.map((error) => (error as Error).name)).toEqual(['UnsupportedOperationError']);
    expect(phone.transfers).toEqual([]);
    expect(phone.files.size).toBe(0);
    expect(phone.presentedSheets).toEqual([]);
    expect(phone.callsTo('react-native-blob-util', 'fetchBlob')).toEqual([]);
    expect(phone.webView!.propsHistory[0]).not.toHaveProperty('sharedCookiesEnabled');
  });

  test.each([
    ['shareSheet', 'optionsMenu'],
    ['preview', 'preview'],
  ] as const)('%s: the file is fetched into the app folder and offered once as the %s', async (option, kind) => {
    useOptions({ iosDownloads: option });
    const { phone, trace } = await startAtHomePage({ model });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    const path = `${FOLDER}/report.pdf`;
    expect(phone.transfers).toEqual([{ url: FILE_URL, path: `${PARTIALS}/1/report.pdf`, headers: {}, status: 200 }]);
    expect([...phone.files]).toEqual([[path, { url: FILE_URL, size: 1 }]]);
    expect(phone.presentedSheets).toEqual([{ kind, path }]);
    expect(phone.log.slice(-2)).toEqual([`onDownloadStart ${FILE_URL}`, `Download: ${FILE_URL} -> ${path}`]);
    expect(trace.unhandled).toEqual([]);
  });

  test('a name that is taken gets a new one: no file is overwritten, the same URL started twice too', async () => {
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    await phone.dismissSheet();
    // Two starts in one turn: the second must not take the name the first is still fetching into.
    await phone.webView!.respondInOneTurn([
      [FILE_URL, ATTACHMENT],
      [`${SITE}/other/report.pdf`, ATTACHMENT],
    ]);
    await phone.settle();
    // Which of the two started together gets which number is the order their transfers end in.
    const stored = [...phone.files].sort(([a], [b]) => a.localeCompare(b));
    expect(stored.map(([path]) => path)).toEqual([`${FOLDER}/report (1).pdf`, `${FOLDER}/report (2).pdf`, `${FOLDER}/report.pdf`]);
    // Each file holds what its own transfer fetched: nothing was written over.
    expect(stored.map(([, file]) => file.url).sort()).toEqual([FILE_URL, FILE_URL, `${SITE}/other/report.pdf`]);
    // The later sheet came while the earlier was shown: UIKit shows one at a time.
    expect(phone.presentedSheets).toHaveLength(1);
    expect(phone.warnings.filter((line) => line.startsWith('UIKit: attempt to present'))).toHaveLength(1);
  });

  test.each<[string, AppPhoneOptions['settings'], string]>([
    [
      'a transfer that fails',
      { transfer: async () => ({ error: 'The Internet connection appears to be offline.' }) },
      'The Internet connection appears to be offline.',
    ],
    ['an HTTP error answer', { transfer: async () => ({ status: 404 }) }, `HTTP 404 for ${FILE_URL}`],
    ['a server error answer', { transfer: async () => ({ status: 503 }) }, `HTTP 503 for ${FILE_URL}`],
    [
      'a connection lost in the body',
      { transfer: async () => ({ status: 200, body: { chunks: [{ afterMs: 10, bytes: 100 }], error: 'The network connection was lost.' } }) },
      'The network connection was lost.',
    ],
    [
      'a declared length past the cap',
      { transfer: async () => ({ status: 200, headers: { 'content-length': String(MAX_IOS_DOWNLOAD_BYTES + 1) }, body: trickle(3, MIB, 1000) }) },
      `larger than 200 MiB: ${FILE_URL}`,
    ],
    [
      'a body of unknown length that grows past the cap',
      { transfer: async () => ({ status: 200, body: trickle(400, MIB, 50) }) },
      `larger than 200 MiB: ${FILE_URL}`,
    ],
    [
      'a body that trickles past the deadline',
      { transfer: async () => ({ status: 200, body: trickle(1000, 1, 30_000) }) },
      `not done within 10 minutes: ${FILE_URL}`,
    ],
  ])('%s presents nothing, keeps no file and logs the failure', async (_case, settings, reason) => {
    useOptions({ iosDownloads: 'preview' });
    const { phone, trace } = await startAtHomePage({ model, settings });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle(IOS_DOWNLOAD_DEADLINE_MS + 1000);
    expect(phone.presentedSheets).toEqual([]);
    expect(phone.files.size).toBe(0);
    expect(phone.log.at(-1)).toBe(`Download failed: ${reason}`);
    expect(trace.unhandled).toEqual([]);
  });

  test('an error answer is refused as it comes: its body is not fetched', async () => {
    const started = Date.now();
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model, settings: { transfer: async () => ({ status: 404, body: trickle(5, 1000, 60_000) }) } });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle(1000);
    expect(phone.log.at(-1)).toBe(`Download failed: HTTP 404 for ${FILE_URL}`);
    expect(phone.files.size).toBe(0);
    expect(Date.now() - started).toBeLessThan(60_000);
  });

  test('a body past the cap is cut off within a second of passing it', async () => {
    const files: number[] = [];
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model, settings: { transfer: async () => ({ status: 200, body: trickle(1000, MIB, 10) }) } });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    for (let step = 0; step < 100 && !phone.log.at(-1)!.startsWith('Download failed'); step += 1) {
      await phone.settle(100);
      files.push(...[...phone.files.values()].map((file) => file.size));
    }
    expect(phone.log.at(-1)).toBe(`Download failed: larger than 200 MiB: ${FILE_URL}`);
    // 100 chunks a second: the cut comes at the cap and the next progress report's size check.
    expect(Math.max(...files)).toBeLessThan(MAX_IOS_DOWNLOAD_BYTES + 100 * MIB);
    expect(phone.files.size).toBe(0);
  });

  test('a slow download holds no name: one that ends before it takes the name, and it then gets the next', async () => {
    const slow = `${SITE}/slow/report.pdf`;
    useOptions({ iosDownloads: 'shareSheet' });
    const transfer = async ({ url }: { url: string }) => ({ status: 200, body: url === slow ? trickle(5, 1, 60_000) : undefined });
    const { phone } = await startAtHomePage({ model, settings: { transfer } });
    await phone.webView!.respond(slow, ATTACHMENT);
    await phone.settle(1000);
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle(1000);
    expect([...phone.files].filter(([path]) => !path.startsWith(PARTIALS))).toEqual([[`${FOLDER}/report.pdf`, { url: FILE_URL, size: 1 }]]);
    await phone.dismissSheet();
    await phone.settle(5 * 60_000);
    expect(new Map(phone.files)).toEqual(
      new Map([
        [`${FOLDER}/report.pdf`, { url: FILE_URL, size: 1 }],
        [`${FOLDER}/report (1).pdf`, { url: slow, size: 5 }],
      ]),
    );
  });

  test('what an earlier process left half-fetched is removed with the next download', async () => {
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model });
    phone.files.set(`${PARTIALS}/7/old.pdf`, { url: `${SITE}/old.pdf`, size: 10 });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    expect([...phone.files.keys()]).toEqual([`${FOLDER}/report.pdf`]);
  });

  test('a transfer that fails after an error page was written leaves the name free for the next', async () => {
    let status = 500;
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model, settings: { transfer: async () => ({ status }) } });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    status = 200;
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    expect([...phone.files.keys()]).toEqual([`${FOLDER}/report.pdf`]);
    expect(phone.presentedSheets).toEqual([{ kind: 'optionsMenu', path: `${FOLDER}/report.pdf` }]);
  });

  test('a type QuickLook cannot show is offered with the share sheet instead', async () => {
    useOptions({ iosDownloads: 'preview' });
    const { phone } = await startAtHomePage({ model });
    await phone.webView!.respond(`${SITE}/files/setup.apk`, ATTACHMENT);
    await phone.settle();
    const path = `${FOLDER}/setup.apk`;
    expect(phone.presentedSheets).toEqual([{ kind: 'optionsMenu', path }]);
    expect(phone.log.at(-1)).toBe(`Preview refused (document is not supported): ${path}`);
  });

  test('a download that ends while the app is in the background is offered once the app is back', async () => {
    let finish!: () => void;
    const transfer = () => new Promise<{ status: number }>((resolve) => (finish = () => resolve({ status: 200 })));
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model, settings: { transfer } });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    await phone.pressHome();
    finish();
    await phone.settle();
    expect(phone.presentedSheets).toEqual([]);
    await phone.launch();
    await phone.settle();
    expect(phone.presentedSheets).toEqual([{ kind: 'optionsMenu', path: `${FOLDER}/report.pdf` }]);
    expect(phone.warnings.filter((line) => line.startsWith('UIKit'))).toEqual([]);
  });

  test("the site's cookies reach the request through the web view's shared cookies", async () => {
    const cookies = new Map([
      [SITE, 'session=site'],
      ['https://files.quillmarsh.example', 'session=files'],
    ]);
    useOptions({ iosDownloads: 'shareSheet' });
    const { phone } = await startAtHomePage({ model, settings: { cookies } });
    expect(phone.webView!.propsHistory[0]).toMatchObject({ sharedCookiesEnabled: true });
    await phone.webView!.respond('https://files.quillmarsh.example/private/report.pdf', ATTACHMENT);
    await phone.settle();
    expect(phone.transfers.map((transfer) => transfer.headers)).toEqual([{ Cookie: 'session=files' }]);
  });

  // iOS's web view reports no headers, but the response does: each name the table gives a
  // download on Android, from the same headers, is the one stored here.
  describe.each([...Object.entries(TABLES), ['types', TYPES.map(([kind, url, hints, name]) => [kind, url, hints, name] as const)] as const])(
    'hostile names: %s',
    (_table, rows) => {
      test.each(rows)('%s is stored in the app folder as on Android', async (_kind, url, hints, name) => {
        useOptions({ iosDownloads: 'preview' });
        const { phone } = await startAtHomePage({ model, settings: { transfer: async () => ({ status: 200, headers: headersOf(hints) }) } });
        await phone.webView!.respond(url, ATTACHMENT);
        await phone.settle();
        const paths = [...phone.files.keys()];
        expect(paths).toEqual([`${FOLDER}/${name}`]);
        expect(sanitizeFileName(name)).toBe(name);
        expect(phone.presentedSheets).toHaveLength(1);
      });
    },
  );
});

test('a numbered name keeps its extension', () => {
  expect(numberedName('report.pdf', 2)).toBe('report (2).pdf');
  expect(numberedName('archive.tar.gz', 1)).toBe('archive.tar (1).gz');
  expect(numberedName('README', 3)).toBe('README (3)');
});

test.each(['shareSheet', 'preview'] as const)("Android's downloads are the same with %s on", async (option) => {
  useOptions({ iosDownloads: option });
  const { phone, trace } = await startAtHomePage({ settings: { cookies: new Map([[SITE, 'a=1']]) } });
  await phone.webView!.respond(FILE_URL, ATTACHMENT);
  await phone.settle();
  expect(phone.downloads).toMatchObject([
    { url: FILE_URL, storedPath: `${ANDROID_EXTERNAL_FILES_DIR}/report.pdf`, headers: { Cookie: 'a=1' }, status: 'successful' },
  ]);
  expect(phone.transfers).toEqual([]);
  expect(phone.presentedSheets).toEqual([]);
  expect(phone.webView!.propsHistory[0]).not.toHaveProperty('sharedCookiesEnabled');
  expect(trace.unhandled).toEqual([]);
});

test('a build without the native module ends the hand-off with its error', async () => {
  useOptions({ iosDownloads: 'shareSheet' });
  const { phone, trace } = await startAtHomePage({ model: 'iphone', settings: { missingNativeModules: ['ReactNativeBlobUtil'] } });
  await phone.webView!.respond(FILE_URL, ATTACHMENT);
  await phone.settle();
  expect(trace.unhandled).toHaveLength(1);
  expect(String(trace.unhandled[0])).toContain('react-native-blob-util: the native module is not available');
  expect(phone.presentedSheets).toEqual([]);
});
