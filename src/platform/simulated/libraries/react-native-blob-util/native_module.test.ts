// The simulated react-native-blob-util native module, reached through the package's own
// utils/nativeModule.js: what a DownloadManager request becomes, what crashes the app on the
// library's native thread, what fails once the download is done, and its directory constants.
import { libraryPhone } from '../../../../../jest/library_phone';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../../../common/app_storage';

jest.useFakeTimers();

const DIRECTORY = ANDROID_EXTERNAL_FILES_DIR;

type Settings = NonNullable<Parameters<typeof libraryPhone>[0]>['settings'];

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
