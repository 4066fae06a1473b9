// react-native-webview ships no jest mock: a host view that carries the props it was given,
// so a test can read them and fire the library's events through them. Its ref has the
// library's methods (WebView.android.tsx, useImperativeHandle), each recorded in `commands`.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export interface WebViewCommand {
  method: string;
  args: unknown[];
}

export const commands: WebViewCommand[] = [];

const METHODS = [
  'goForward',
  'goBack',
  'reload',
  'stopLoading',
  'postMessage',
  'injectJavaScript',
  'requestFocus',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

type Handle = Record<(typeof METHODS)[number], (...args: unknown[]) => void>;

export const WebView = forwardRef<Handle, Record<string, unknown>>(function WebView(props, ref) {
  useImperativeHandle(
    ref,
    () =>
      Object.fromEntries(METHODS.map((method) => [method, (...args: unknown[]) => void commands.push({ method, args })])) as Handle,
    [],
  );
  return <View testID="native-web-view" {...props} />;
});

export default WebView;
