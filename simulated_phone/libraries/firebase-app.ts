// @react-native-firebase/app on the simulated phone: the default app exists when the build
// carries the Firebase project's files, which initialise it natively at start-up.
import type * as Real from '@react-native-firebase/app';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, requireBundleProcess } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = '@react-native-firebase/app';
const DEFAULT_APP_NAME = '[DEFAULT]';

const defaultApp = {
  name: DEFAULT_APP_NAME,
  options: { appId: 'simulated-app-id', projectId: 'simulated-project', messagingSenderId: '000000000000' },
};

/** app/lib/internal/registry/app.ts: an app that was never created is an error. */
export const getApp = ((name: string = DEFAULT_APP_NAME) => {
  const { phone } = requireBundleProcess(site, LIBRARY);
  if (name !== DEFAULT_APP_NAME || LIBRARY_RULES.noDefaultFirebaseApp.applies({ configured: phone.settings.firebase })) {
    throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  }
  return defaultApp;
}) as unknown as typeof Real.getApp;
