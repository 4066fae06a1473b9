// Which module under this folder stands in for each package the bindings import, and which
// parts of React Native the simulated phone provides. Jest's configuration (jest.config.js) and
// the web build's resolver (metro_resolver.js) both resolve from this one table, so it is plain
// CommonJS that Node, Metro and TypeScript (./simulated_modules.d.ts) can all read. React Native
// itself is laid over, not replaced: ./react-native.ts holds the parts, ./react-native-overlay.ts
// lays them over React Native's own under jest, preview/phone/react_native_overlay.ts over
// React Native Web in the web build.
const DIRECTORY = 'simulated_phone/libraries';

const MODULE_FILES = {
  expo: 'expo.ts',
  'expo-splash-screen': 'expo-splash-screen.ts',
  'expo-screen-orientation': 'expo-screen-orientation.ts',
  'react-native-permissions': 'react-native-permissions.ts',
  '@react-native-community/netinfo': 'netinfo.ts',
  '@react-native-firebase/app': 'firebase-app.ts',
  '@react-native-firebase/messaging': 'firebase-messaging.ts',
  '@notifee/react-native': 'notifee.ts',
  'react-native-webview': 'react-native-webview.tsx',
  // The provider's modules alone: the package's index also loads its native module, whose
  // constants it reads at once (InitialWindow.native.ts), and a native view the app never uses.
  'react-native-safe-area-context/src/SafeAreaContext': 'react-native-safe-area-context.tsx',
  'react-native-safe-area-context/src/NativeSafeAreaProvider': 'react-native-safe-area-context.tsx',
};

/** Each package the bindings import, and its simulated module's file from the project's root. */
const SIMULATED_LIBRARIES = Object.freeze(Object.fromEntries(Object.entries(MODULE_FILES).map(([name, file]) => [name, `${DIRECTORY}/${file}`])));

/**
 * The parts of React Native that ./react-native.ts simulates; the rest stays React Native's.
 * `webModule`: React Native Web exports the part as a module of its own
 * (babel-plugin-react-native-web/src/moduleMap.js), so Babel's react-native-web plugin turns an
 * import of it into an import of react-native-web/dist/exports/<part>, and the web build puts
 * the part's own module (preview/phone/react_native_parts/) in that one's place. React Native
 * Web has no TurboModuleRegistry: the plugin leaves it in the import of React Native as a whole,
 * which the web build's overlay answers.
 */
const SIMULATED_REACT_NATIVE_PARTS = Object.freeze(
  [
    { name: 'AppRegistry', webModule: true },
    { name: 'AppState', webModule: true },
    { name: 'BackHandler', webModule: true },
    { name: 'Linking', webModule: true },
    { name: 'Share', webModule: true },
    { name: 'Dimensions', webModule: true },
    { name: 'Keyboard', webModule: true },
    { name: 'Platform', webModule: true },
    { name: 'TurboModuleRegistry', webModule: false },
    { name: 'NativeEventEmitter', webModule: true },
    { name: 'StatusBar', webModule: true },
    { name: 'SafeAreaView', webModule: true },
    { name: 'Modal', webModule: true },
  ].map(Object.freeze),
);

module.exports = { SIMULATED_LIBRARIES, SIMULATED_REACT_NATIVE_PARTS };
