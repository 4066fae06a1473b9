// The simulated react-native-blob-util native module, reached through the package's own
// utils/nativeModule.js: what a DownloadManager request becomes, what crashes the app on the
// library's native thread, what fails once the download is done, and its directory constants;
// on iOS, a fetch into a file with its events and its cancel, and the file calls.
import { libraryPhone } from '../../../jest/library_phone';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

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

  async function fetchInto(blobUtil: BlobUtil, phone: { settle(ms?: number): Promise<void> }, path: string) {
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
    phone.files.set(path, { url: 'https://site.example/old.pdf', size: 3 });
    const answers = await fetchInto(blobUtil, phone, path);
    expect(answers).toEqual([[null, 'path', path, outcome]]);
    expect(phone.files.get(path)).toEqual({ url: 'https://site.example/f.pdf', size: 1 });
  });

  /** The events the module sends JS, parsed from the JSON text emitEventDict sends. */
  function listen(library: ReturnType<typeof libraryPhone>, blobUtil: BlobUtil) {
    const events: { name: string; body: Record<string, unknown> }[] = [];
    const emitter = new (library.libraries().reactNative.NativeEventEmitter)(blobUtil as never);
    for (const name of ['ReactNativeBlobUtilState', 'ReactNativeBlobUtilProgress']) {
      emitter.addListener(name, (body) => void events.push({ name, body: JSON.parse(body as string) }));
    }
    return events;
  }

  test("the response's status and headers reach JS before any of the body is written", async () => {
    const headers = { 'Content-Type': 'application/pdf', 'Content-Length': '30' };
    const body = { chunks: [10, 10, 10].map((bytes) => ({ afterMs: 1000, bytes })) };
    const library = libraryPhone({ model: 'iphone', settings: { transfer: async () => ({ status: 404, headers, body }) } });
    await library.phone.launch();
    const blobUtil = library.libraries().blobUtil();
    const events = listen(library, blobUtil);
    const path = `${CACHES}/Downloads/f.pdf`;
    const answers = await fetchInto(blobUtil, library.phone, path);
    expect(events).toEqual([
      {
        name: 'ReactNativeBlobUtilState',
        body: { taskId: 'task-1', state: '2', headers, redirects: ['https://site.example/f.pdf'], respType: 'blob', timeout: false, status: 404 },
      },
    ]);
    expect(library.phone.files.get(path)).toEqual({ url: 'https://site.example/f.pdf', size: 0 });
    expect(answers).toEqual([]);
    await library.phone.settle(3000);
    expect(library.phone.files.get(path)?.size).toBe(30);
    expect(answers).toEqual([[null, 'path', path, { status: 404 }]]);
  });

  test.each([
    ['a known length', { 'Content-Length': '30' }, [10, 20, 30].map((written) => ({ written, total: 30 }))],
    ['an unknown length', {}, [...[0, 0, 0].map((written) => ({ written, total: -1 })), { written: 30, total: 30 }]],
  ])('progress with %s: what was written, or nothing until the end', async (_case, headers, reports) => {
    const body = { chunks: [10, 10, 10].map((bytes) => ({ afterMs: 1000, bytes })) };
    const library = libraryPhone({ model: 'iphone', settings: { transfer: async () => ({ status: 200, headers, body }) } });
    await library.phone.launch();
    const blobUtil = library.libraries().blobUtil();
    const events = listen(library, blobUtil);
    blobUtil.enableProgressReport('task-1', 250, -1);
    await fetchInto(blobUtil, library.phone, `${CACHES}/f.pdf`);
    await library.phone.settle(3000);
    const progress = events
      .filter((event) => event.name === 'ReactNativeBlobUtilProgress')
      .map(({ body }) => ({ written: body['written'], total: body['total'] }));
    expect(progress).toEqual(reports);
  });

  test('a cancel ends a running transfer with "task cancelled", keeping what was written; another task id changes nothing', async () => {
    const body = { chunks: [10, 10, 10].map((bytes) => ({ afterMs: 1000, bytes })) };
    const { phone, blobUtil } = await iosLibrary({ transfer: async () => ({ status: 200, body }) });
    const path = `${CACHES}/f.pdf`;
    const answers = await fetchInto(blobUtil, phone, path);
    await phone.settle(1000);
    const cancels: unknown[][] = [];
    blobUtil.cancelRequest('task-2', (...args) => void cancels.push(args));
    await phone.settle(1000);
    expect(phone.files.get(path)?.size).toBe(20);
    blobUtil.cancelRequest('task-1', (...args) => void cancels.push(args));
    await phone.settle(5000);
    expect(cancels).toEqual([
      [null, 'task-2'],
      [null, 'task-1'],
    ]);
    expect(answers).toEqual([['task cancelled', 'path', path, { status: 200 }]]);
    expect(phone.files.get(path)?.size).toBe(20);
  });

  test('a cancel before the response answers "task cancelled" and writes nothing', async () => {
    const { phone, blobUtil } = await iosLibrary({ transfer: () => new Promise(() => {}) });
    const answers = await fetchInto(blobUtil, phone, `${CACHES}/f.pdf`);
    blobUtil.cancelRequest('task-1', () => {});
    await phone.settle();
    expect(answers).toEqual([['task cancelled', 'path', `${CACHES}/f.pdf`, { status: 0 }]]);
    expect(phone.files.size).toBe(0);
  });

  test('stat answers the size as text; mv moves a file but never over another, nor from or into nothing', async () => {
    const { phone, blobUtil } = await iosLibrary();
    phone.files.set(`${CACHES}/a/one.pdf`, { url: 'https://site.example/1', size: 5 });
    phone.files.set(`${CACHES}/b/two.pdf`, { url: 'https://site.example/2', size: 7 });
    const answers: unknown[][] = [];
    blobUtil.stat(`${CACHES}/a/one.pdf`, (error, stat) => void answers.push([error, stat && { size: stat.size, type: stat.type }]));
    blobUtil.stat(`${CACHES}/none.pdf`, (error) => void answers.push([error]));
    blobUtil.mv(`${CACHES}/a/one.pdf`, `${CACHES}/b/two.pdf`, (...args) => void answers.push(args));
    blobUtil.mv(`${CACHES}/a/none.pdf`, `${CACHES}/b/three.pdf`, (...args) => void answers.push(args));
    blobUtil.mv(`${CACHES}/a/one.pdf`, `${CACHES}/c/one.pdf`, (...args) => void answers.push(args));
    blobUtil.mv(`${CACHES}/a/one.pdf`, `${CACHES}/b/one.pdf`, (...args) => void answers.push(args));
    await phone.settle();
    expect(answers).toEqual([
      [null, { size: '5', type: 'file' }],
      [`failed to stat path \`${CACHES}/none.pdf\` because it does not exist or it is not a folder`],
      ['\u201Cone.pdf\u201D couldn\u2019t be moved to \u201Cb\u201D.', false],
      ['\u201Cnone.pdf\u201D couldn\u2019t be moved to \u201Cb\u201D.', false],
      ['\u201Cone.pdf\u201D couldn\u2019t be moved to \u201Cc\u201D.', false],
      [null, true],
    ]);
    expect([...phone.files.keys()].sort()).toEqual([`${CACHES}/b/one.pdf`, `${CACHES}/b/two.pdf`]);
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
