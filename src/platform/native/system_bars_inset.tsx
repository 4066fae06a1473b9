// The site between the system's bars (the systemBars option's inset mode), on
// react-native-safe-area-context, whose provider reports the part of the window under the bars
// on both systems: on Android the status bar, the cutout and the navigation bar, gesture strip
// or buttons (SafeAreaUtils.kt, from the root view's WindowInsets), which React Native's own
// StatusBar.currentHeight and iOS-only SafeAreaView leave out below; on iOS UIKit's safe area
// (the status bar or notch, the home indicator; RNCSafeAreaProvider.m). Neither counts the
// on-screen keyboard, which the web view makes room for itself. The provider draws nothing inside
// until its native view has sent the insets, once laid out: the bars' colour shows meanwhile.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context/src/SafeAreaContext';
import type { InsetFrameProps } from '../types';

function Padded({ colour, children }: InsetFrameProps): ReactElement {
  const { top, right, bottom, left } = useSafeAreaInsets();
  return (
    <View
      testID="inset-frame"
      style={[styles.frame, { backgroundColor: colour, paddingTop: top, paddingRight: right, paddingBottom: bottom, paddingLeft: left }]}
    >
      {children}
    </View>
  );
}

export function InsetFrame({ colour, children }: InsetFrameProps): ReactElement {
  return (
    <SafeAreaProvider style={[styles.frame, { backgroundColor: colour }]}>
      <Padded colour={colour}>{children}</Padded>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
});
