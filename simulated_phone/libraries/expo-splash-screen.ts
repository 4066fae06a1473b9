// expo-splash-screen on the simulated phone: one launch screen manager for the whole process
// (SplashScreenManager.kt is a Kotlin object, SplashScreenManager.swift a singleton). It shows
// with each activity while it holds; preventAutoHideAsync keeps it past the first content
// (launchScreenHidesByItself), and hide() ends it for the rest of the process.
import type * as Real from 'expo-splash-screen';
import { launchScreenNative } from './native_state';
import { loadedBundleProcess, nativeCall } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'expo-splash-screen';

export const preventAutoHideAsync: typeof Real.preventAutoHideAsync = async () => {
  const { process } = nativeCall(site, LIBRARY, 'preventAutoHideAsync', []);
  launchScreenNative(process).preventAutoHideCalled = true;
  return true;
};

export const hide: typeof Real.hide = () => {
  const { process } = nativeCall(site, LIBRARY, 'hide', []);
  launchScreenNative(process).keepOnScreen = false;
};

export const hideAsync: typeof Real.hideAsync = async () => hide();
