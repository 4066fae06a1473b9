// The preview's iframe honours what an iframe can of the props the web view binding gives the
// library, and the app frame reads the panel's settings from its address, falling back on
// unknown values.
import { WEB_VIEW_PROPS } from '../../src/platform/native/web_view';
import { iframeAttributes } from './iframe_settings';
import { DEFAULT_SETTINGS, settingsFromQuery, startFromQuery } from './protocol';

describe('iframeAttributes', () => {
  test("the app's settings: scripts, forms, downloads and geolocation, but no top navigation or autoplay", () => {
    const { sandbox, allow } = iframeAttributes(WEB_VIEW_PROPS);
    const flags = sandbox.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-downloads']));
    expect(flags.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false);
    expect(allow.split('; ')).toContain('geolocation');
    expect(allow.split('; ')).not.toContain('autoplay');
  });

  test.each([
    [{ javaScriptEnabled: false }, 'sandbox', 'allow-scripts', false],
    [{ mediaPlaybackRequiresUserAction: false }, 'allow', 'autoplay', true],
  ] as const)('%o gives %s with %s: %s', (change, attribute, token, present) => {
    const value = iframeAttributes({ ...WEB_VIEW_PROPS, ...change })[attribute];
    expect(value.split(attribute === 'sandbox' ? ' ' : '; ').includes(token)).toBe(present);
  });

  test("the library's defaults where a prop is not given: scripts, no geolocation, no autoplay", () => {
    expect(iframeAttributes({})).toEqual({
      sandbox: 'allow-same-origin allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox allow-downloads allow-scripts',
      allow: 'fullscreen',
    });
  });
});

describe('settingsFromQuery', () => {
  test.each([
    ['', DEFAULT_SETTINGS],
    [
      '?model=iphone&connection=unknown&prompts=ask&downloads=refuse',
      { model: 'iphone', connection: 'unknown', prompts: 'ask', downloads: 'refuse' },
    ],
    [
      '?model=android28&connection=ethernet&prompts=denyForGood&downloads=noDirectory',
      { model: 'android28', connection: 'ethernet', prompts: 'denyForGood', downloads: 'noDirectory' },
    ],
    ['?model=tablet&connection=5g&prompts=yes&downloads=maybe', DEFAULT_SETTINGS],
    // What NetInfo never reports, and a permission's status where an answer belongs.
    ['?connection=fail&prompts=granted', DEFAULT_SETTINGS],
  ])('%s', (search, expected) => {
    expect(settingsFromQuery(search)).toEqual(expected);
  });

  test.each([
    ['?start=idle', 'idle'],
    ['?start=launch', 'launch'],
    ['?start=IDLE', 'launch'],
    ['', 'launch'],
  ])('%s is a start by %s', (search, start) => {
    expect(startFromQuery(search)).toBe(start);
  });
});
