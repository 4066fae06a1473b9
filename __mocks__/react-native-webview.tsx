// react-native-webview ships no jest mock: a host view that carries the props it was given,
// so a test can read them and fire the library's events through them.
import { forwardRef } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef<View, Record<string, unknown>>(function WebView(props, ref) {
  return <View ref={ref} testID="native-web-view" {...props} />;
});

export default WebView;
