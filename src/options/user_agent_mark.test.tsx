// The user agent's mark (the userAgentMark option): the word the settings file may give (an HTTP
// token, not too long) and what it refuses, and on every model of the simulated phone the user
// agent the site reads: the system's own without the option; with it, the system's own ending in
// word/version, the app's version from package.json, for every web view the app makes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { HOME_URL } from '../config';
import { useOptions } from '../../jest/options';
import { startAtHomePage } from '../../jest/test_utils';
import { SYSTEM_USER_AGENTS } from '../../simulated_phone/libraries/web_view_native';
import { PHONE_MODELS, type PhoneModelId } from '../../simulated_phone/phone_models';
import { OptionRefusal, readOptions } from '../options_reader';

jest.useFakeTimers();

const MODELS: PhoneModelId[] = ['android', 'android28', 'iphone', 'small'];
const VERSION = (JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'package.json'), 'utf8')) as { version: string }).version;

describe('the word the option takes', () => {
  test.each(['ExampleApp', 'Org.App_2', "a!#$%&'*+-.^_`|~z", 'x', 'W'.repeat(40)])('%j is taken as it is', (word) => {
    expect(readOptions({ userAgentMark: { word } }).userAgentMark).toEqual({ word });
  });

  test.each<[string, unknown]>([
    ['empty', { word: '' }],
    ['over 40 characters', { word: 'W'.repeat(41) }],
    ['a space', { word: 'Example App' }],
    ['a slash, which would start a version of its own', { word: 'Example/2' }],
    ['a parenthesis, a comment in a user agent', { word: 'App(x)' }],
    ['a line break', { word: 'App\r\nX-Evil: 1' }],
    ['a letter beyond ASCII', { word: 'Ünïcode' }],
    ['not text', { word: 42 }],
    ['a key of its own', { word: 'App', version: '9' }],
    ['the word alone', 'ExampleApp'],
    ['true', true],
  ])('%s is refused', (_case, value) => {
    expect(() => readOptions({ userAgentMark: value })).toThrow(new OptionRefusal({ kind: 'value', option: 'userAgentMark' }));
  });
});

describe.each(MODELS)('the user agent on the %s model', (model) => {
  const system = SYSTEM_USER_AGENTS[PHONE_MODELS[model].os];

  test("off: no prop reaches the library, and the site reads the system's own", async () => {
    const { phone } = await startAtHomePage({ model });
    const webView = phone.webView!;
    expect(webView.propsHistory.every((props) => !('applicationNameForUserAgent' in props) && !('userAgent' in props))).toBe(true);
    expect(webView.userAgent).toBe(system);
  });

  test("on: the system's own ending in the word and the app's version, in the web view made after its content process ended too", async () => {
    useOptions({ userAgentMark: { word: 'ExampleApp' } });
    const { phone } = await startAtHomePage({ model });
    const first = phone.webView!;
    expect(first.userAgent).toBe(`${system} ExampleApp/${VERSION}`);
    expect(first.props).not.toHaveProperty('userAgent');

    await first.navigate(`${HOME_URL}news/`);
    await first.endContentProcess({ didCrash: true });
    await phone.settle();
    const second = phone.webView!;
    expect(second).not.toBe(first);
    expect(second.userAgent).toBe(`${system} ExampleApp/${VERSION}`);
  });
});
