// The directories binding: the app's external files directory on Android, nothing when
// storage is not mounted, and the unsupported-operation error on iOS.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { UnsupportedOperationError } from '../types';
import { createDirectories } from './directories';

const dirs = ReactNativeBlobUtil.fs.dirs as { SDCardDir: string };

test("Android answers the library's SDCardDir", async () => {
  await expect(createDirectories('android').externalStorageDirectory()).resolves.toBe(
    '/storage/emulated/0/Android/data/org.quillmarsh.app/files',
  );
});

test('Android answers nothing while external storage is not mounted', async () => {
  const mounted = dirs.SDCardDir;
  dirs.SDCardDir = '';
  try {
    await expect(createDirectories('android').externalStorageDirectory()).resolves.toBeNull();
  } finally {
    dirs.SDCardDir = mounted;
  }
});

test('iOS fails with the unsupported-operation error', async () => {
  const answer = createDirectories('ios').externalStorageDirectory();
  await expect(answer).rejects.toBeInstanceOf(UnsupportedOperationError);
  await expect(answer).rejects.toThrow('Functionality only available on Android');
});
