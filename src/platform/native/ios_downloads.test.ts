// Downloads on iOS (the iosDownloads option) on both simulated iPhones, with the shipped
// bindings: the file fetched into the app's caches under the download naming's name, a taken
// name never overwritten, then offered once with the options menu or QuickLook's preview; a
// transfer that fails offers nothing. Without the option iOS makes no request at all, and
// Android's downloads do not change with it.
import { useOptions } from '../../../jest/options';
import { startAtHomePage } from '../../../jest/test_utils';
import type { AppPhoneOptions } from '../../../jest/test_utils';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';
import { APP_ID } from '../simulated/phone_app';
import { TABLES } from './download_name_cases';
import { downloadFileName, sanitizeFileName } from './download_names';
import { IOS_DOWNLOADS_FOLDER, numberedName } from './ios_downloads';

jest.useFakeTimers();

const FOLDER = `/var/mobile/Containers/Data/Application/${APP_ID}/Library/Caches/${IOS_DOWNLOADS_FOLDER}`;
const SITE = 'https://quillmarsh.example';
const FILE_URL = `${SITE}/files/report.pdf`;
const ATTACHMENT = { contentDisposition: 'attachment' };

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
    expect(phone.transfers).toEqual([{ url: FILE_URL, path, headers: {}, status: 200 }]);
    expect([...phone.files]).toEqual([[path, { url: FILE_URL }]]);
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
    const paths = phone.transfers.map((transfer) => transfer.path);
    expect(paths[0]).toBe(`${FOLDER}/report.pdf`);
    // Which of the two started together gets which number is the order their checks end in.
    expect(paths.slice(1).sort()).toEqual([`${FOLDER}/report (1).pdf`, `${FOLDER}/report (2).pdf`]);
    // Each file holds what its own transfer fetched: nothing was written over.
    expect(new Map(phone.files)).toEqual(new Map(phone.transfers.map((transfer) => [transfer.path, { url: transfer.url }])));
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
  ])('%s presents nothing, keeps no file and logs the failure', async (_case, settings, reason) => {
    useOptions({ iosDownloads: 'preview' });
    const { phone, trace } = await startAtHomePage({ model, settings });
    await phone.webView!.respond(FILE_URL, ATTACHMENT);
    await phone.settle();
    expect(phone.presentedSheets).toEqual([]);
    expect(phone.files.size).toBe(0);
    expect(phone.log.at(-1)).toBe(`Download failed: ${reason}`);
    expect(trace.unhandled).toEqual([]);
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

  describe.each(Object.entries(TABLES))('hostile names: %s', (_table, rows) => {
    test.each(rows)('%s stays in the app folder', async (_kind, url, hints, name) => {
      useOptions({ iosDownloads: 'preview' });
      const { phone } = await startAtHomePage({ model });
      await phone.webView!.respond(url, { contentDisposition: hints?.contentDisposition ?? 'attachment' });
      await phone.settle();
      const [transfer] = phone.transfers;
      const stored = transfer.path.slice(FOLDER.length + 1);
      expect(transfer.path.startsWith(`${FOLDER}/`)).toBe(true);
      expect(stored).not.toContain('/');
      // iOS's web view reports no headers: the name comes from the URL alone, as the table names
      // a download without hints; a header's name never reaches the app there.
      expect(stored).toBe(hints === null ? name : downloadFileName(url, null));
      expect(sanitizeFileName(stored)).toBe(stored);
      expect(phone.presentedSheets).toHaveLength(1);
    });
  });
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
