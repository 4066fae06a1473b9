// What an iframe can honour of the props the web view binding gives react-native-webview. An
// iframe has no switch for most of them (cache, zoom, fonts, scroll bars are the browser's
// own); the ones it has are its sandbox flags and its permissions policy.
import type { WebViewProps } from 'react-native-webview';

export interface IframeAttributes {
  sandbox: string;
  allow: string;
}

export function iframeAttributes(props: WebViewProps): IframeAttributes {
  const sandbox = [
    // The site keeps its own origin, with its cookies and DOM storage.
    'allow-same-origin',
    'allow-forms',
    'allow-modals',
    // Links that ask for a new window open one, as the browser does by itself. A window
    // opened without a user action is still blocked by the browser's popup blocker.
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    // A site that the preview cannot observe downloads as the browser does by itself.
    'allow-downloads',
  ];
  // The library's defaults: scripts on, media waiting for a gesture, no geolocation.
  if (props.javaScriptEnabled !== false) sandbox.push('allow-scripts');
  // Never 'allow-top-navigation': a page must not navigate the app away, as on a phone.

  const allow = ['fullscreen'];
  if (props.geolocationEnabled === true) allow.push('geolocation');
  // Without 'autoplay', media with sound waits for a user gesture.
  if (props.mediaPlaybackRequiresUserAction === false) allow.push('autoplay');
  return { sandbox: sandbox.join(' '), allow: allow.join('; ') };
}
