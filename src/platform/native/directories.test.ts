// The directories binding on Android: the app's external files directory as the simulated
// react-native-blob-util reports it, nothing while storage is not mounted, and the library's
// own error where the build lacks its native module.
import { bindingPhone } from '../../../jest/phone';
import type { createDirectories } from './directories';
import { ANDROID_EXTERNAL_FILES_DIR } from '../../../common/app_storage';

jest.useFakeTimers();

async function directoriesOn(settings: NonNullable<Parameters<typeof bindingPhone>[1]>['settings'] = {}) {
  const { phone, binding } = bindingPhone((): ReturnType<typeof createDirectories> => require('./directories').createDirectories(), { settings });
  await phone.launch();
  return { phone, directories: binding() };
}

test("Android answers the library's SDCardDir", async () => {
  const { directories } = await directoriesOn();
  await expect(directories.externalStorageDirectory()).resolves.toBe(ANDROID_EXTERNAL_FILES_DIR);
});

test('Android answers nothing while external storage is not mounted, and the directory once it is', async () => {
  const { phone, directories } = await directoriesOn({ externalStorage: false });
  await expect(directories.externalStorageDirectory()).resolves.toBeNull();
  phone.settings.externalStorage = true;
  await expect(directories.externalStorageDirectory()).resolves.toBe(ANDROID_EXTERNAL_FILES_DIR);
});

test("a build without the native module fails the lookup with the library's error", async () => {
  const { directories } = await directoriesOn({ missingNativeModules: ['ReactNativeBlobUtil'] });
  await expect(directories.externalStorageDirectory()).rejects.toThrow('react-native-blob-util: the native module is not available.');
});
