// React Native in the preview's web build: React Native Web, with the simulated phone's parts
// laid over it where the bindings and the libraries' own JS need the phone (its app registry and
// app state, the back button, links, the share sheet, the window and keyboard, the system and its version, the
// libraries' native modules). Babel's react-native-web plugin turns `import { AppState } from
// 'react-native'` into an import of react-native-web/dist/exports/AppState, so each part that
// React Native Web exports also has a module of its own (./react_native_parts/), which the
// resolver (metro_resolver.js) puts in that one's place; this module takes every other import.
export * from 'react-native-web';
export {
  AppRegistry,
  AppState,
  BackHandler,
  Dimensions,
  Keyboard,
  Linking,
  Modal,
  NativeEventEmitter,
  Platform,
  SafeAreaView,
  Share,
  StatusBar,
  TurboModuleRegistry,
} from '../../simulated_phone/libraries/react-native';
