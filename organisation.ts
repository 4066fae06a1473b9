// The organisation's options for its app: every one is off here, and off the app behaves as it
// does without them. Turn one on by giving it a value; what each takes is beside it (copied from
// OPTION_TAKES in src/options_reader.ts, where it is written), and a value it does not take
// stops the config from being read with one line naming the option. The options are fixed when
// the app is built, like the home address. docs/options.md says what each does on each system.
// Above them, the app's identity: its name, id, home address and colours, checked the same way.
import type { OrganisationApp } from './src/organisation_app';
import type { OrganisationSettings } from './src/options_reader';

export const ORGANISATION_APP: OrganisationApp = {
  // The name under the icon, in the stores and on the notification channel: one line, at most 30 characters
  name: 'Quillmarsh',
  // The Android package and the iOS bundle id, like 'org.example.app'; QUILLMARSH_APP_ID overrides it
  id: 'org.quillmarsh.app',
  // The site the app opens, https with the path '/'; EXPO_PUBLIC_HOME_URL overrides it
  homeUrl: 'https://quillmarsh.example/',
  // background: the launch screen's colour, behind the logo; theme: the site's theme colour (Android's colorPrimary)
  colours: { background: '#3a5954', theme: '#023c69' },
};

export const ORGANISATION_OPTIONS: OrganisationSettings = {
  // { mode: 'edgeToEdge' } (default) or { mode: 'inset', colour: '#RRGGBB', statusBarIcons: 'dark' | 'light' }
  systemBars: { mode: 'edgeToEdge' },
  // 'leavesApp' (default) or 'webHistory'
  androidBack: 'leavesApp',
  // { page: 'webView' } (default) or { page: 'app', background: '#RRGGBB', text: '#RRGGBB', button: '#RRGGBB', httpServerErrors: true | false }
  loadFailure: { page: 'webView' },
  // { openIn: 'app' } (default) or { openIn: 'systemBrowser', keptOrigins: ['https://host', ...] }
  otherSites: { openIn: 'app' },
  // null (default) or { dataKey: 'url' }, a key of the push message's data that FCM allows
  pushOpensPage: null,
  // null (default) or { hosts: ['www.example.org', ...] }, one or more host names
  // The site then serves what `npm run site-association` prints.
  appLinks: null,
  // false (default) or true
  pullToRefresh: false,
  // 'none' (default), 'shareSheet' or 'preview'
  iosDownloads: 'none',
  // null (default) or { word: 'ExampleApp' }, 1 to 40 letters, digits or !#$%&'*+-.^_`|~
  // The web view's user agent then ends with "ExampleApp/" and the app's version.
  userAgentMark: null,
  // false (default) or true
  // Pages on the kept origins may then ask the app (docs/bridge.md).
  siteBridge: false,
};
