// The packages the bindings import, each with the simulated module that stands in for it
// (under this folder). Jest resolves the packages to these (package.json's moduleNameMapper,
// checked against this table by mapping.test.ts); the preview's web build is to do the same
// through Metro's resolver. React Native itself is laid over, not replaced: ./react-native.ts
// holds the parts the bindings use, ./react-native-overlay.ts lays them over React Native's own.
export const SIMULATED_LIBRARIES = {
  expo: 'expo',
  'expo-splash-screen': 'expo-splash-screen',
  'expo-screen-orientation': 'expo-screen-orientation',
  'react-native-permissions': 'react-native-permissions',
  '@react-native-community/netinfo': 'netinfo',
  '@react-native-firebase/app': 'firebase-app',
  '@react-native-firebase/messaging': 'firebase-messaging',
  '@notifee/react-native': 'notifee',
  'react-native-webview': 'react-native-webview',
} as const;

/** The parts of React Native that ./react-native.ts simulates; the rest stays React Native's. */
export const SIMULATED_REACT_NATIVE_PARTS = [
  'AppRegistry',
  'AppState',
  'BackHandler',
  'Linking',
  'Dimensions',
  'Keyboard',
  'Platform',
  'TurboModuleRegistry',
  'NativeEventEmitter',
] as const;
