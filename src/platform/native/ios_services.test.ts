// What iOS answers where only Android's libraries serve: the unsupported-operation error for
// a download, the external storage directory and Android's notification permission; the
// storage permission granted; a download manager with nothing to start.
import { UnsupportedOperationError } from '../types';
import { IOS_SERVICES } from './ios_services';

test.each([
  ['a download request', () => IOS_SERVICES.downloads(jest.fn()).enqueue({ url: 'https://site.example/f.pdf' }, '/x')],
  ['the external storage directory', () => IOS_SERVICES.directories().externalStorageDirectory()],
  ["Android's notification permission", () => IOS_SERVICES.permissions().requestAndroidNotifications()],
])('%s fails with the unsupported-operation error', async (_case, call) => {
  const answer = call();
  await expect(answer).rejects.toBeInstanceOf(UnsupportedOperationError);
  await expect(answer).rejects.toThrow('Functionality only available on Android');
});

test('the storage permission is granted, and the download manager starts', async () => {
  await expect(IOS_SERVICES.permissions().requestStorage()).resolves.toBe('granted');
  await expect(IOS_SERVICES.downloads(jest.fn()).initialize({ debug: true })).resolves.toBeUndefined();
});
