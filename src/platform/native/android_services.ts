// Android's bindings for the services only its libraries serve: downloads and the external
// files directory on react-native-blob-util, runtime permissions on react-native-permissions.
// Sibling: ios_services.ts.
import { createDirectories } from './directories';
import { createDownloadManager } from './downloads';
import type { SystemServices } from './native_platform';
import { createPermissions } from './permissions';

export const ANDROID_SERVICES: SystemServices = {
  downloads: (log) => createDownloadManager({ log }),
  directories: createDirectories,
  permissions: () => createPermissions('android'),
};
