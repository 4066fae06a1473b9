// The preview's iframe web view honours what an iframe can of the web view's settings, and
// the app frame reads the panel's settings from its address, falling back on unknown values.
import { WEB_VIEW_SETTINGS } from '../../web_view_settings';
import type { WebViewSettings } from '../types';
import { iframeAttributes } from './iframe_settings';
import { DEFAULT_SETTINGS, settingsFromQuery, startFromQuery } from './protocol';

function withAll(change: Partial<WebViewSettings['all']>): WebViewSettings {
  return { ...WEB_VIEW_SETTINGS, all: { ...WEB_VIEW_SETTINGS.all, ...change } };
}

describe('iframeAttributes', () => {
  test("the app's settings: scripts, forms, downloads and geolocation, but no top navigation or autoplay", () => {
    const { sandbox, allow } = iframeAttributes(WEB_VIEW_SETTINGS);
    const flags = sandbox.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-downloads']));
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    expect(allow.split('; ')).toContain('geolocation');
    expect(allow.split('; ')).not.toContain('autoplay');
  });

  test.each([
    [{ javaScriptEnabled: false }, 'sandbox', 'allow-scripts', false],
    [{ mediaPlaybackRequiresUserGesture: false }, 'allow', 'autoplay', true],
  ] as const)('%o gives %s with %s: %s', (change, attribute, token, present) => {
    const value = iframeAttributes(withAll(change))[attribute];
    expect(value.split(attribute === 'sandbox' ? ' ' : '; ').includes(token)).toBe(present);
  });
});

describe('settingsFromQuery', () => {
  test.each([
    ['', DEFAULT_SETTINGS],
    ['?model=iphone&connection=fail&storage=ask&downloads=refuse', { model: 'iphone', connection: 'fail', storage: 'ask', downloads: 'refuse' }],
    [
      '?model=small&connection=empty&storage=permanentlyDenied&downloads=noDirectory',
      { model: 'small', connection: 'empty', storage: 'permanentlyDenied', downloads: 'noDirectory' },
    ],
    ['?model=tablet&connection=5g&storage=yes&downloads=maybe', DEFAULT_SETTINGS],
  ])('%s', (search, expected) => {
    expect(settingsFromQuery(search)).toEqual(expected);
  });

  test.each([
    ['?start=headless', 'headless'],
    ['?start=user', 'user'],
    ['?start=HEADLESS', 'user'],
    ['', 'user'],
  ])('%s is a start by %s', (search, start) => {
    expect(startFromQuery(search)).toBe(start);
  });
});
