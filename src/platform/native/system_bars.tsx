// The system's bars on React Native's own StatusBar and SafeAreaView. iOS: SafeAreaView pads
// itself natively by the view's safe-area insets (the status bar or notch, the home indicator;
// RCTSafeAreaView.m), which never include the keyboard. Android (edge to edge, where the status
// bar's own colour is ignored: StatusBarModule.kt): the top is StatusBar.currentHeight, the top
// of the status bar and cutout insets; React Native reports no inset of the gesture bar, so the
// bottom stays the window's edge.
import type { ReactElement } from 'react';
// SafeAreaView is deprecated for react-native-safe-area-context, which this app does not ship:
// React Native's own is the one view that gets iOS's insets without another native module.
import { SafeAreaView, StatusBar, StyleSheet, View } from 'react-native';
import type { InsetFrameProps, OperatingSystem, StatusBarIcons, SystemBars } from '../types';

/** React Native's bar styles are named for the content: dark content is dark icons. */
const BAR_STYLES = { dark: 'dark-content', light: 'light-content' } as const satisfies Record<StatusBarIcons, string>;

export function createSystemBars(os: OperatingSystem): SystemBars {
  function InsetFrame({ colour, children }: InsetFrameProps): ReactElement {
    if (os === 'ios') {
      return (
        <SafeAreaView testID="inset-frame" style={[styles.frame, { backgroundColor: colour }]}>
          {children}
        </SafeAreaView>
      );
    }
    return (
      <View testID="inset-frame" style={[styles.frame, { backgroundColor: colour, paddingTop: StatusBar.currentHeight ?? 0 }]}>
        {children}
      </View>
    );
  }

  return {
    InsetFrame,
    setStatusBarIcons: (icons) => StatusBar.setBarStyle(BAR_STYLES[icons]),
  };
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
});
