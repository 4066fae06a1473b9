// The web view patch's JavaScript half: react-native-webview's own Android component, as
// patched in node_modules (not the mock the app's tests render), asks the native view to report
// downloads exactly when it is given a download handler; the native half (webview_patch.test.ts)
// then queues nothing itself.
import { render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

// The library's native module: the component asks it whether file uploads work.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => true), shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const AndroidWebView = (jest.requireActual('react-native-webview/src/WebView.android') as { default: ComponentType<Record<string, unknown>> })
  .default;

test.each([
  ['a handler', true, { onFileDownload: () => undefined }],
  ['no handler', false, {}],
  ['the handler left undefined', false, { onFileDownload: undefined }],
])('with %s the native view gets hasOnFileDownload %s', (_case, reported, props) => {
  const view = render(createElement(AndroidWebView, { source: { uri: 'https://site.example/' }, ...props }));
  const native = view.UNSAFE_getByType('RNCWebView' as unknown as ComponentType);
  expect(native.props.hasOnFileDownload).toBe(reported);
});
