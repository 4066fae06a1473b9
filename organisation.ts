// The organisation's options for its app: every one is off here, and off the app behaves as it
// does without them. Turn one on by giving it a value; what each takes is beside it, and a value
// it does not take stops the config from being read with one line naming the option. The
// options are fixed when the app is built, like the home address. docs/options.md says what
// each does on each system.
import type { OrganisationSettings } from './src/options_reader';

export const ORGANISATION_OPTIONS: OrganisationSettings = {
  // { mode: 'edgeToEdge' } or { mode: 'inset', colour: '#RRGGBB', statusBarIcons: 'dark' | 'light' }
  systemBars: { mode: 'edgeToEdge' },
  // 'leavesApp' or 'webHistory'
  androidBack: 'leavesApp',
  // { page: 'webView' } or { page: 'app', background: '#RRGGBB', text: '#RRGGBB', button: '#RRGGBB', httpServerErrors: boolean }
  loadFailure: { page: 'webView' },
  // { openIn: 'app' } or { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org'] }
  otherSites: { openIn: 'app' },
  // null or { dataKey: 'url' }
  pushOpensPage: null,
  // null or { hosts: ['www.example.org'] }; the site then serves what `npm run site-association` prints
  appLinks: null,
  // false or true
  pullToRefresh: false,
  // 'none', 'shareSheet' or 'preview'
  iosDownloads: 'none',
};
