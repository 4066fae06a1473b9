// A phone for the simulated libraries' own tests: its bundle registers a bare root and hands
// the test the libraries as that bundle loaded them, typed as the real packages.
import type * as Messaging from '@react-native-firebase/messaging';
import type * as NetInfo from '@react-native-community/netinfo';
import type Notifee from '@notifee/react-native';
import type * as ScreenOrientation from 'expo-screen-orientation';
import type * as Permissions from 'react-native-permissions';
import type * as ReactNative from 'react-native';
import type * as WebView from 'react-native-webview';
import type * as SafeArea from 'react-native-safe-area-context/src/SafeAreaContext';
import type { ReactElement } from 'react';
import type { BlobUtilNativeModule } from 'react-native-blob-util/utils/nativeModule';
import type { PhoneOptions, RenderedRoot } from '../simulated_phone/phone';
import { bindingPhone, type JestPhone } from './phone';

export interface Libraries {
  reactNative: typeof ReactNative;
  orientation: typeof ScreenOrientation;
  permissions: typeof Permissions;
  messaging: typeof Messaging;
  notifee: typeof Notifee;
  netInfo: typeof NetInfo;
  /** react-native-blob-util's native module, as its own utils/nativeModule.js resolves it. */
  blobUtil: () => BlobUtilNativeModule;
  webView: typeof WebView;
  safeArea: typeof SafeArea;
}

export interface LibraryPhone {
  phone: JestPhone;
  /** The libraries of the bundle loaded last. */
  libraries(): Libraries;
}

/** A phone whose root renders `root` (nothing by default). */
export function libraryPhone(options: Omit<PhoneOptions<RenderedRoot>, 'runtime'> = {}, root: () => ReactElement | null = () => null): LibraryPhone {
  const { phone, binding } = bindingPhone(
    (): Libraries => ({
      reactNative: require('react-native'),
      orientation: require('expo-screen-orientation'),
      permissions: require('react-native-permissions'),
      messaging: require('@react-native-firebase/messaging'),
      notifee: require('@notifee/react-native').default,
      netInfo: require('@react-native-community/netinfo'),
      blobUtil: require('react-native-blob-util/utils/nativeModule').requireNativeModule,
      webView: require('react-native-webview'),
      safeArea: require('react-native-safe-area-context/src/SafeAreaContext'),
    }),
    { ...options, root },
  );
  return { phone, libraries: binding };
}
