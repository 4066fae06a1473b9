// React Native's StatusBar and SafeAreaView on the simulated phone: the status bar's style as
// the phone shows it, its height on Android, and the safe-area padding of iOS. The overlays
// read this module only when the app first uses one of them, so that its import of React
// Native's View reaches the overlay once it is whole.
import { createElement, type ReactElement } from 'react';
import { View, type StatusBarStyle, type ViewProps } from 'react-native';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall, requireBundleProcess } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'react-native';

export const StatusBar = {
  /** NativeStatusBarManagerAndroid's HEIGHT constant on Android; null on iOS (StatusBar.js). */
  get currentHeight(): number | null {
    const { phone } = requireBundleProcess(site, LIBRARY);
    return LIBRARY_RULES.statusBarHeightOnAndroidOnly.applies({ os: phone.os }) ? phone.model.window.insets.top : null;
  },
  setBarStyle(style: StatusBarStyle, animated?: boolean): void {
    const { phone } = nativeCall(site, LIBRARY, 'StatusBar.setBarStyle', [style, animated ?? false]);
    phone.statusBarStyle = style;
  },
};

/** iOS pads the view by its safe-area insets; on Android SafeAreaView is a plain View. */
export function SafeAreaView({ style, ...props }: ViewProps): ReactElement {
  const { phone } = requireBundleProcess(site, LIBRARY);
  if (!LIBRARY_RULES.safeAreaViewPadsOnIos.applies({ os: phone.os })) return createElement(View, { ...props, style });
  const { top, right, bottom, left } = phone.model.window.insets;
  return createElement(View, { ...props, style: [style, { paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left }] });
}
