// The site between the system's bars (the systemBars option's inset mode), on
// react-native-safe-area-context's native provider view, which reports the part of the window
// under the bars on both systems: on Android the status bar, the cutout and the navigation bar,
// gesture strip or buttons (SafeAreaUtils.kt, from the root view's WindowInsets), which React
// Native's own StatusBar.currentHeight and iOS-only SafeAreaView leave out below; on iOS UIKit's
// safe area (the status bar or notch, the home indicator; RNCSafeAreaProvider.m). Neither counts
// the on-screen keyboard, which the web view makes room for itself. The view is taken without the
// package's provider and hooks (src/SafeAreaContext.tsx), of which the frame needs only this: it
// draws nothing inside until the native view has sent the insets, once laid out (the bars' colour
// shows meanwhile), and renders again only when they change.
import { type ReactElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NativeSafeAreaProvider } from 'react-native-safe-area-context/src/NativeSafeAreaProvider';
import type { EdgeInsets } from 'react-native-safe-area-context/src/SafeArea.types';
import type { InsetFrameProps } from '../types';

const sameInsets = (a: EdgeInsets, b: EdgeInsets) => a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

export function InsetFrame({ colour, children }: InsetFrameProps): ReactElement {
  const [insets, setInsets] = useState<EdgeInsets | null>(null);
  return (
    <NativeSafeAreaProvider
      style={[styles.frame, { backgroundColor: colour }]}
      onInsetsChange={({ nativeEvent: { insets: next } }) => setInsets((current) => (current !== null && sameInsets(current, next) ? current : next))}
    >
      {insets === null ? null : (
        <View
          testID="inset-frame"
          style={[
            styles.frame,
            { backgroundColor: colour, paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left },
          ]}
        >
          {children}
        </View>
      )}
    </NativeSafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch' },
});
