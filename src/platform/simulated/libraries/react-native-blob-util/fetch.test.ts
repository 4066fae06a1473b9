// The simulated react-native-blob-util on its DownloadManager path: what the request becomes,
// what crashes the app on the library's native thread, and what fails once the download is done.
import { libraryPhone } from '../library_test_phone';

jest.useFakeTimers();

const DIRECTORY = '/storage/emulated/0/Android/data/org.quillmarsh.app/files';

async function fetchWith(path: string, url = 'https://site.example/file', settings: NonNullable<Parameters<typeof libraryPhone>[0]>['settings'] = {}) {
  const library = libraryPhone({ settings });
  await library.phone.launch();
  const { config } = library.libraries().blobUtil;
  const task = config({ addAndroidDownloads: { useDownloadManager: true, notification: true, title: 'file', path } }).fetch('GET', url, {});
  const outcome = task.then(
    (response) => ({ taskId: response.taskId }),
    (error: Error) => ({ error: error.message }),
  );
  await library.phone.settle();
  return { ...library, outcome, task };
}

test('a plain request is queued with the web view\'s cookies and answers once the download is done', async () => {
  const { phone, outcome } = await fetchWith(`${DIRECTORY}/file.pdf`, 'https://site.example:8443/file?x=1', {
    cookies: new Map([['https://site.example', 'a=1']]),
  });
  await expect(outcome).resolves.toEqual({ taskId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4/) });
  expect(phone.downloads).toMatchObject([{ storedPath: `${DIRECTORY}/file.pdf`, headers: { Cookie: 'a=1' }, status: 'successful' }]);
});

test.each([
  ['a scheme DownloadManager does not take', `${DIRECTORY}/f`, 'ftp://site.example/f', 'Can only download HTTP/HTTPS URIs: ftp://site.example/f'],
  ['an upper-case scheme', `${DIRECTORY}/f`, 'HTTPS://site.example/f', 'Can only download HTTP/HTTPS URIs: HTTPS://site.example/f'],
  ['a destination that climbs out of the directory', `${DIRECTORY}/..%2F..%2Fx`, 'https://site.example/f', `DownloadManager.enqueue: ".." in the destination ${DIRECTORY}/../../x`],
])('%s crashes the app: nothing answers', async (_case, path, url, crash) => {
  const { phone, outcome } = await fetchWith(path, url);
  expect(phone.crashes.map(String)).toEqual([`Error: ${crash}`]);
  expect(phone.process).toBeNull();
  const settled = await Promise.race([outcome, Promise.resolve('pending')]);
  expect(settled).toBe('pending');
});

test.each([
  ['a path the destination Uri reads again', `${DIRECTORY}/a%23b.pdf`, 'successful', 'Download manager download failed, the file does not downloaded to destination.'],
  ['a download DownloadManager fails', `${DIRECTORY}/f.pdf`, 'failed', 'Download manager failed to download from  https://site.example/file. Status Code = 16'],
] as const)('%s fails the request', async (_case, path, status, error) => {
  const { outcome } = await fetchWith(path, undefined, { download: async () => status });
  await expect(outcome).resolves.toEqual({ error });
});

test('a cookie the web view does not have is sent empty', async () => {
  const { phone } = await fetchWith(`${DIRECTORY}/f`);
  expect(phone.downloads[0].headers).toEqual({ Cookie: '' });
});

describe('fs.dirs', () => {
  test("SDCardDir is empty while storage is unmounted, and read once for the JS runtime's life", async () => {
    const { phone, libraries } = libraryPhone({ settings: { externalStorage: false } });
    await phone.launch();
    expect(libraries().blobUtil.fs.dirs.SDCardDir).toBe('');
    phone.settings.externalStorage = true;
    expect(libraries().blobUtil.fs.dirs.SDCardDir).toBe('');
    await phone.kill();
    await phone.launch();
    expect(libraries().blobUtil.fs.dirs.SDCardDir).toBe(DIRECTORY);
  });

  test('iOS reports no SDCardDir', async () => {
    const { phone, libraries } = libraryPhone({ model: 'iphone' });
    await phone.launch();
    expect(libraries().blobUtil.fs.dirs.SDCardDir).toBeUndefined();
  });
});
