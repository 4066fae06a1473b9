// The directories binding on Android: the app's external files directory, and nothing when
// storage is not mounted.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { createDirectories } from './directories';

const dirs = ReactNativeBlobUtil.fs.dirs as { SDCardDir: string };

test("Android answers the library's SDCardDir", async () => {
  await expect(createDirectories().externalStorageDirectory()).resolves.toBe(
    '/storage/emulated/0/Android/data/org.quillmarsh.app/files',
  );
});

test('Android answers nothing while external storage is not mounted', async () => {
  const mounted = dirs.SDCardDir;
  dirs.SDCardDir = '';
  try {
    await expect(createDirectories().externalStorageDirectory()).resolves.toBeNull();
  } finally {
    dirs.SDCardDir = mounted;
  }
});
