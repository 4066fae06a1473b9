// The download manager binding: the file name can never leave the target directory, the
// download reaches the simulated react-native-blob-util's DownloadManager path as the app asked
// for it, and what DownloadManager cannot take is refused in the binding without reaching the library.
import type { DownloadManager } from '../types';
import { bindingPhone, type JestPhone } from '../../../jest/phone';
import { downloadStart } from './download_start';
import { blobUtilConfig, DEFAULT_FILE_NAME, downloadFileName, MAX_URL_LENGTH, sanitizeFileName } from './downloads';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

jest.useFakeTimers();

const DIR = ANDROID_EXTERNAL_FILES_DIR;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('file names', () => {
  test.each([
    ['https://site.example/files/report.pdf', 'report.pdf'],
    ['https://site.example/files/report.pdf?session=1#top', 'report.pdf'],
    ['https://site.example/files/annual%20report.pdf', 'annual report.pdf'],
    ['https://site.example/files/data', 'data.bin'],
    ['https://site.example/files/', `${DEFAULT_FILE_NAME}.bin`],
    ['https://site.example', 'site.example'],
    ['https://site.example/a/..%2F..%2F..%2Fetc%2Fpasswd', 'passwd.bin'],
    ['https://site.example/a/%2e%2e', `${DEFAULT_FILE_NAME}.bin`],
    ['https://site.example/a/..%5C..%5Cwin.ini', 'win.ini'],
    ['https://site.example/a/evil%00.pdf', 'evil.pdf'],
    ['https://site.example/a/bad%E0%A4%A.pdf', 'bad_E0_A4_A.pdf'],
  ])('%s is stored as %s', (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  test.each([
    ['../', `${DEFAULT_FILE_NAME}.bin`],
    ['..', `${DEFAULT_FILE_NAME}.bin`],
    ['.', `${DEFAULT_FILE_NAME}.bin`],
    ['', `${DEFAULT_FILE_NAME}.bin`],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['/etc/passwd', 'passwd.bin'],
    ['C:\\Windows\\system.ini', 'system.ini'],
    ['/data/data/org.quillmarsh.app/../x.txt', 'x.txt'],
    ['\u0000', `${DEFAULT_FILE_NAME}.bin`],
    ['report\u0000.pdf', 'report.pdf'],
    ['line\nbreak\t.txt', 'linebreak.txt'],
    ['.\u0000.', `${DEFAULT_FILE_NAME}.bin`],
    ['what?*:<>|".txt', 'what_______.txt'],
  ])('%j becomes %j', (raw, name) => {
    expect(sanitizeFileName(raw)).toBe(name);
  });

  test('a 300 character name is cut to 200 bytes and keeps its extension', () => {
    const name = sanitizeFileName(`${'a'.repeat(296)}.pdf`);
    expect(name).toBe(`${'a'.repeat(196)}.pdf`);
  });

  test('multi-byte names are cut on character boundaries', () => {
    const name = sanitizeFileName(`${'ş'.repeat(150)}.txt`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(200);
    expect(name).toMatch(/^ş+\.txt$/);
  });
});

test("the library gets the response's MIME type for DownloadManager to store, and the name agrees with it", () => {
  const hints = { contentDisposition: 'attachment; filename="invoice.pdf"', mimeType: 'application/vnd.android.package-archive' };
  expect(blobUtilConfig('https://site.example/get', DIR, hints).addAndroidDownloads).toMatchObject({
    title: 'invoice.apk',
    path: `${DIR}/invoice.apk`,
    mime: 'application/vnd.android.package-archive',
  });
});

test('the library gets the DownloadManager request: the directory as given, a notification, no headers', () => {
  expect(blobUtilConfig('https://site.example/f/report.pdf', DIR)).toEqual({
    addAndroidDownloads: {
      useDownloadManager: true,
      notification: true,
      title: 'report.pdf',
      path: `${DIR}/report.pdf`,
      // No type reported: the name's, so that the server's cannot stand.
      mime: 'application/pdf',
    },
  });
});

interface ManagerOptions {
  settings?: NonNullable<Parameters<typeof bindingPhone>[1]>['settings'];
  debug?: boolean;
}

/** The binding on a launched phone, initialised as the start-up does. */
async function managerOn({ settings = {}, debug = false }: ManagerOptions = {}) {
  const log = jest.fn();
  const { phone, binding } = bindingPhone((): DownloadManager => require('./downloads').createDownloadManager({ log }), { settings });
  await phone.launch();
  const manager = binding();
  await manager.initialize({ debug });
  return { phone, manager, log };
}

/** What the binding handed react-native-blob-util's native module: fetchBlob's arguments. */
function fetched(phone: JestPhone): unknown[][] {
  return phone.callsTo('react-native-blob-util', 'fetchBlob').map((call) => [...call.args]);
}

describe('enqueue', () => {
  test('hands the URL unchanged to the library and answers its task identifier', async () => {
    const { phone, manager, log } = await managerOn();
    const url = 'https://site.example/f/a b.pdf?x=1&y=%20';
    const taskId = await manager.enqueue(downloadStart(url, null), DIR);
    expect(taskId).toMatch(UUID);
    expect(fetched(phone)).toEqual([[blobUtilConfig(url, DIR), taskId, 'GET', url, {}, undefined]]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each(['blob:https://site.example/1234', 'data:text/plain,hello', 'ftp://site.example/f', 'HTTPS://site.example/f', 'javascript:alert(1)', ''])(
    '%j is refused in the binding and never reaches the library',
    async (url) => {
      const { phone, manager, log } = await managerOn();
      await expect(manager.enqueue(downloadStart(url, null), DIR)).resolves.toBeNull();
      expect(fetched(phone)).toEqual([]);
      expect(phone.crashes).toEqual([]);
      expect(log.mock.calls).toEqual([[`DownloadManager refused the request: only http and https URLs can be downloaded: ${url}`]]);
    },
  );

  test("a failure the library reports is the platform's refusal: one line with its reason, no answer", async () => {
    const { manager, log } = await managerOn({ settings: { download: async () => 'failed' } });
    await expect(manager.enqueue(downloadStart('https://site.example/f', null), DIR)).resolves.toBeNull();
    expect(log.mock.calls).toEqual([
      ['DownloadManager refused the request: Download manager failed to download from  https://site.example/f. Status Code = 16'],
    ]);
  });

  test('an error thrown while making the request fails the call: a build without the native module', async () => {
    const { manager, log } = await managerOn({ settings: { missingNativeModules: ['ReactNativeBlobUtil'] } });
    await expect(manager.enqueue(downloadStart('https://site.example/f', null), DIR)).rejects.toThrow('the native module is not available');
    expect(log).not.toHaveBeenCalled();
  });

  test('debug output writes a line for each request handed over', async () => {
    const { manager, log } = await managerOn({ debug: true });
    await manager.enqueue(downloadStart('https://site.example/f.zip', null), DIR);
    expect(log.mock.calls).toEqual([[`DownloadManager: https://site.example/f.zip -> ${DIR}/f.zip`]]);
  });
});

test('a request before initialize fails', async () => {
  const log = jest.fn();
  const { phone, binding } = bindingPhone((): DownloadManager => require('./downloads').createDownloadManager({ log }));
  await phone.launch();
  await expect(binding().enqueue(downloadStart('https://site.example/f', null), DIR)).rejects.toThrow('before initialize');
});

describe('what the web view knew of the download', () => {
  test("names each start of the same URL from its own response's headers", async () => {
    const url = 'https://site.example/download.php?id=5';
    const { phone, manager } = await managerOn();
    await manager.enqueue(downloadStart(url, { contentDisposition: 'attachment; filename="first.pdf"', mimeType: 'application/pdf' }), DIR);
    await manager.enqueue(downloadStart(url, { contentDisposition: null, mimeType: 'application/zip' }), DIR);
    await manager.enqueue(downloadStart(url, null), DIR);
    // A start the app made up itself, with its URL alone, is named from the URL.
    await manager.enqueue({ url }, DIR);
    expect(phone.downloads.map(({ title }) => title)).toEqual(['first.pdf', 'download.zip', 'download.php', 'download.php']);
  });
});

describe('URL length', () => {
  test.each([
    [MAX_URL_LENGTH, true],
    [MAX_URL_LENGTH + 1, false],
    [2 * 1024 * 1024, false],
  ])('a URL of %i characters reaches the library: %s', async (length, reaches) => {
    const url = `https://site.example/${'a'.repeat(length - 'https://site.example/'.length)}`;
    const { phone, manager, log } = await managerOn();
    const answer = await manager.enqueue(downloadStart(url, null), DIR);
    if (reaches) expect(answer).toMatch(UUID);
    else expect(answer).toBeNull();
    expect(fetched(phone)).toHaveLength(reaches ? 1 : 0);
    expect(log.mock.calls).toEqual(
      reaches ? [] : [[`DownloadManager refused the request: the URL is ${length} characters long, more than the ${MAX_URL_LENGTH} handed on`]],
    );
  });

  test('a long URL of another scheme is refused for its length, without the URL in the line', async () => {
    const url = `data:application/pdf;base64,${'A'.repeat(MAX_URL_LENGTH)}`;
    const { manager, log } = await managerOn();
    await expect(manager.enqueue(downloadStart(url, null), DIR)).resolves.toBeNull();
    expect(log.mock.calls[0][0]).not.toContain('AAAA');
  });
});

describe("the web view's cookies", () => {
  const COOKIES = new Map([
    ['https://site.example', 'session=site'],
    ['https://files.other.example', 'cdn=other'],
    ['http://site.example', 'plain=site'],
  ]);

  test.each([
    ['the site', 'https://site.example/private/report.pdf', 'session=site'],
    ['another host', 'https://files.other.example/x.pdf', 'cdn=other'],
    ['another port and user', 'https://me@files.other.example:8443/x.pdf', 'cdn=other'],
    ['plain http', 'http://site.example/x.pdf', 'plain=site'],
    ['a host without cookies', 'https://elsewhere.example/x.pdf', ''],
  ])("a download from %s carries that URL's own cookies", async (_kind, url, cookie) => {
    const { phone, manager } = await managerOn({ settings: { cookies: COOKIES } });
    await manager.enqueue(downloadStart(url, null), DIR);
    // The binding adds no header; the library adds the cookie.
    expect(fetched(phone).map((args) => args[4])).toEqual([{}]);
    expect(phone.downloads.map(({ headers }) => headers)).toEqual([{ Cookie: cookie }]);
  });
});
