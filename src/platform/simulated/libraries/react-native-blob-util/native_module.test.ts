// The simulated react-native-blob-util native module, reached through the package's own
// utils/nativeModule.js: what a DownloadManager request becomes, what crashes the app on the
// library's native thread, what fails once the download is done, and its directory constants.
import { libraryPhone } from '../../../../../jest/library_phone';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../../../common/app_storage';

jest.useFakeTimers();

const DIRECTORY = ANDROID_EXTERNAL_FILES_DIR;

type Settings = NonNullable<Parameters<typeof libraryPhone>[0]>['settings'];
type BlobUtil = ReturnType<ReturnType<ReturnType<typeof libraryPhone>['libraries']>['blobUtil']>;

async function fetchWith(path: string, url = 'https://site.example/file', settings: Settings = {}, androidApiLevel?: number) {
  const library = libraryPhone({ settings, androidApiLevel });
  await library.phone.launch();
  const answers: unknown[][] = [];
  const options = { addAndroidDownloads: { useDownloadManager: true, notification: true, title: 'file', path } };
  library
    .libraries()
    .blobUtil()
    .fetchBlob(options, 'task-1', 'GET', url, {}, undefined, (...args) => void answers.push(args));
  await library.phone.settle();
  return { ...library, answers };
}

test("a plain request is queued with the web view's cookies and answers once the download is done", async () => {
  const { phone, answers } = await fetchWith(`${DIRECTORY}/file.pdf`, 'https://site.example:8443/file?x=1', {
    cookies: new Map([['https://site.example', 'a=1']]),
  });
  expect(answers).toEqual([[null, 'path', `${DIRECTORY}/file.pdf`, null]]);
  expect(phone.downloads).toMatchObject([{ storedPath: `${DIRECTORY}/file.pdf`, headers: { Cookie: 'a=1' }, status: 'successful' }]);
});

test.each([
  ['a scheme DownloadManager does not take', `${DIRECTORY}/f`, 'ftp://site.example/f', 'Can only download HTTP/HTTPS URIs: ftp://site.example/f'],
  ['an upper-case scheme', `${DIRECTORY}/f`, 'HTTPS://site.example/f', 'Can only download HTTP/HTTPS URIs: HTTPS://site.example/f'],
  [
    'a destination that climbs out of the directory',
    `${DIRECTORY}/..%2F..%2Fx`,
    'https://site.example/f',
    `Invalid file URI: file://${DIRECTORY}/..%2F..%2Fx`,
  ],
])('%s crashes the app: nothing answers', async (_case, path, url, crash) => {
  const { phone, answers } = await fetchWith(path, url);
  expect(phone.crashes.map(String)).toEqual([`java.lang.IllegalArgumentException: ${crash}`]);
  expect(phone.process).toBeNull();
  expect(phone.downloads).toEqual([]);
  expect(answers).toEqual([]);
});

// Up to Android 10 the download provider refuses ".." anywhere in the path, from Android 11 a ".." segment only.
test.each([
  [29, true],
  [30, false],
])('on API %i a folder with ".." inside its name crashes the app: %s', async (androidApiLevel, crashes) => {
  const { phone, answers } = await fetchWith(`${DIRECTORY}..old/x.pdf`, undefined, {}, androidApiLevel);
  expect(phone.crashes).toHaveLength(crashes ? 1 : 0);
  expect(answers).toEqual(crashes ? [] : [[null, 'path', `${DIRECTORY}..old/x.pdf`, null]]);
});

test.each([
  [
    'a path the destination Uri reads again',
    `${DIRECTORY}/a%23b.pdf`,
    'successful',
    'Download manager download failed, the file does not downloaded to destination.',
  ],
  [
    'a download DownloadManager fails',
    `${DIRECTORY}/f.pdf`,
    'failed',
    'Download manager failed to download from  https://site.example/file. Status Code = 16',
  ],
] as const)('%s fails the request', async (_case, path, status, error) => {
  const { answers } = await fetchWith(path, undefined, { download: async () => status });
  expect(answers).toEqual([[error, null, null, null]]);
});

test('a cookie the web view does not have is sent empty', async () => {
  const { phone } = await fetchWith(`${DIRECTORY}/f`);
  expect(phone.downloads[0].headers).toEqual({ Cookie: '' });
});

describe('getConstants', () => {
  test('SDCardDir is empty while storage is unmounted, and answered anew at each call', async () => {
    const { phone, libraries } = libraryPhone({ settings: { externalStorage: false } });
    await phone.launch();
    expect(libraries().blobUtil().getConstants()).toMatchObject({
      SDCardDir: '',
      DownloadDir: '',
      DocumentDir: '/data/user/0/org.quillmarsh.app/files',
    });
    phone.settings.externalStorage = true;
    expect(libraries().blobUtil().getConstants()).toMatchObject({ SDCardDir: DIRECTORY, DownloadDir: `${DIRECTORY}/Download` });
  });

  test('iOS answers an empty SDCardDir, an Android-only constant', async () => {
    const { phone, libraries } = libraryPhone({ model: 'iphone' });
    await phone.launch();
    expect(libraries().blobUtil().getConstants().SDCardDir).toBe('');
  });
});

describe('on iOS', () => {
  const CACHES = '/var/mobile/Containers/Data/Application/org.quillmarsh.app/Library/Caches';
  async function iosLibrary(settings: Settings = {}) {
    const library = libraryPhone({ model: 'iphone', settings });
    await library.phone.launch();
    return { ...library, blobUtil: library.libraries().blobUtil() };
  }

  async function fetchInto(blobUtil: BlobUtil, phone: { settle(): Promise<void> }, path: string) {
    const answers: unknown[][] = [];
    blobUtil.fetchBlob({ path }, 'task-1', 'GET', 'https://site.example/f.pdf', {}, undefined, (...args) => void answers.push(args));
    await phone.settle();
    return answers;
  }

  test.each([
    ['a success', { status: 200 }],
    ['an error page, written all the same', { status: 404 }],
  ])('%s writes the file at the path, replacing one there, and answers the status', async (_case, outcome) => {
    const { phone, blobUtil } = await iosLibrary({ transfer: async () => outcome });
    const path = `${CACHES}/Downloads/f.pdf`;
    phone.files.set(path, { url: 'https://site.example/old.pdf' });
    const answers = await fetchInto(blobUtil, phone, path);
    expect(answers).toEqual([[null, 'path', path, outcome]]);
    expect(phone.files.get(path)).toEqual({ url: 'https://site.example/f.pdf' });
  });

  test('a failed transfer answers its error and writes nothing', async () => {
    const { phone, blobUtil } = await iosLibrary({ transfer: async () => ({ error: 'The request timed out.' }) });
    const answers = await fetchInto(blobUtil, phone, `${CACHES}/f.pdf`);
    expect(answers).toEqual([['The request timed out.', 'path', `${CACHES}/f.pdf`, { status: 0 }]]);
    expect(phone.files.size).toBe(0);
  });

  test("the request carries no cookie of the web view's without sharedCookiesEnabled", async () => {
    const { phone, blobUtil } = await iosLibrary({ cookies: new Map([['https://site.example', 'a=1']]) });
    await fetchInto(blobUtil, phone, `${CACHES}/f.pdf`);
    expect(phone.transfers.map((transfer) => transfer.headers)).toEqual([{}]);
  });

  test('exists and unlink see the files the fetches wrote', async () => {
    const { phone, blobUtil } = await iosLibrary();
    await fetchInto(blobUtil, phone, `${CACHES}/Downloads/f.pdf`);
    const answers: unknown[][] = [];
    blobUtil.exists(`${CACHES}/Downloads`, (...args) => void answers.push(args));
    blobUtil.exists(`${CACHES}/Downloads/f.pdf`, (...args) => void answers.push(args));
    blobUtil.unlink(`${CACHES}/Downloads/f.pdf`, (...args) => void answers.push(args));
    blobUtil.unlink(`${CACHES}/Downloads/none.pdf`, (...args) => void answers.push(args));
    await phone.settle();
    expect(answers).toEqual([
      [true, true],
      [true, false],
      [null, true],
      [null, true],
    ]);
    expect(phone.files.size).toBe(0);
  });

  test.each([
    ['presentOptionsMenu', 'optionsMenu'],
    ['presentPreview', 'preview'],
  ] as const)('%s shows its sheet for a file URL in the foreground, one sheet at a time', async (method, kind) => {
    const { phone, blobUtil } = await iosLibrary();
    await expect(blobUtil[method](`file://${CACHES}/a.pdf`, null)).resolves.toEqual([null]);
    await expect(blobUtil[method](`file://${CACHES}/b.pdf`, null)).resolves.toEqual([null]);
    expect(phone.presentedSheets).toEqual([{ kind, path: `${CACHES}/a.pdf` }]);
    expect(phone.warnings).toEqual([`UIKit: attempt to present the ${kind} of ${CACHES}/b.pdf while a sheet is shown`]);
    await phone.dismissSheet();
    expect(phone.presentedSheets).toEqual([]);
  });

  test('a sheet asked for in the background is not shown, though the library answers', async () => {
    const { phone, blobUtil } = await iosLibrary();
    await phone.pressHome();
    await expect(blobUtil.presentOptionsMenu(`file://${CACHES}/a.pdf`, null)).resolves.toEqual([null]);
    expect(phone.presentedSheets).toEqual([]);
  });

  test.each([
    ['a type QuickLook cannot show', `file://${CACHES}/setup.apk`, null, 'document is not supported'],
    ['a name without an extension', `file://${CACHES}/download`, null, 'document is not supported'],
    ['a scheme no app opens', `file://${CACHES}/a.pdf`, 'nope://', 'scheme is not supported'],
  ])('the preview refuses %s', async (_case, uri, scheme, message) => {
    const { phone, blobUtil } = await iosLibrary();
    await expect(blobUtil.presentPreview(uri, scheme)).rejects.toThrow(message);
    expect(phone.presentedSheets).toEqual([]);
  });

  test('a URL that is not a file URL crashes the app', async () => {
    const { phone, blobUtil } = await iosLibrary();
    void blobUtil.presentOptionsMenu(`${CACHES}/a.pdf`, null);
    await phone.settle();
    expect(phone.crashes.map((error) => (error as Error).name)).toEqual(['NSInternalInconsistencyException']);
  });
});
