/**
 * @jest-environment node
 */
// The panel's options form: the options to the form and back, through the settings file's own
// check, and how the section shows each option's value.
import { formFromOptions, OPTION_FIELDS, OPTION_NAMES, settingsFromForm, shownValue } from '../preview/panel/options_form';
import { DEFAULT_OPTIONS, OPTION_TAKES, type OrganisationOptions, validateOptions } from '../plugins/organisation_options';

const ALL_ON: OrganisationOptions = {
  systemBars: { mode: 'inset', colour: '#112233', statusBarIcons: 'light' },
  androidBack: 'webHistory',
  loadFailure: { page: 'app', background: '#FFFFFF', text: '#000000', button: '#1565C0', httpServerErrors: true },
  otherSites: { openIn: 'systemBrowser', keptOrigins: ['https://shop.example.org', 'http://localhost:8081'] },
  pushOpensPage: { dataKey: 'url' },
  appLinks: { hosts: ['www.example.org', 'news.example.org'] },
  pullToRefresh: true,
  iosDownloads: 'preview',
  userAgentMark: { word: 'ExampleApp' },
  siteBridge: true,
};

describe('the options form', () => {
  test.each([
    ['every option off', DEFAULT_OPTIONS],
    ['every option on', ALL_ON],
    ['other sites with no kept origin but the home address', { ...DEFAULT_OPTIONS, otherSites: { openIn: 'systemBrowser', keptOrigins: [] } }],
  ])('%s: the form of the options gives the same options back through the check', (_, options) => {
    expect(validateOptions(settingsFromForm(formFromOptions(options as OrganisationOptions)))).toEqual(options);
  });

  test("the fields of an option that is off are left out of what is sent, whatever they hold; an option's switch back off sends its default", () => {
    const form = {
      ...formFromOptions(ALL_ON),
      systemBars: 'edgeToEdge',
      loadFailure: 'webView',
      otherSites: 'app',
      pushOpensPage: 'off',
      appLinks: 'off',
      userAgentMark: 'off',
    } as const;
    expect(settingsFromForm(form)).toEqual({
      ...DEFAULT_OPTIONS,
      androidBack: 'webHistory',
      pullToRefresh: true,
      iosDownloads: 'preview',
      siteBridge: true,
    });
  });

  test('a list is one entry a line, trimmed, blank lines left out; a text is sent as typed, for the check to refuse', () => {
    const form = {
      ...formFromOptions(DEFAULT_OPTIONS),
      appLinks: 'on',
      hosts: '  www.example.org \n\n\tnews.example.org\n',
      pushOpensPage: 'on',
      dataKey: ' url',
    } as const;
    const settings = settingsFromForm(form);
    expect(settings.appLinks).toEqual({ hosts: ['www.example.org', 'news.example.org'] });
    expect(settings.pushOpensPage).toEqual({ dataKey: ' url' });
    expect(() => validateOptions(settings, "The panel's options")).toThrow(
      `The panel's options: pushOpensPage takes ${OPTION_TAKES.pushOpensPage}; got {"dataKey":" url"}`,
    );
  });

  test('an empty list of hosts is sent empty, and refused by the check', () => {
    const settings = settingsFromForm({ ...formFromOptions(DEFAULT_OPTIONS), appLinks: 'on', hosts: '\n ' });
    expect(() => validateOptions(settings)).toThrow(/appLinks takes/);
  });

  test('each option has its fields, each field a value of the form, and every field belongs to one option', () => {
    expect(OPTION_NAMES).toEqual(Object.keys(DEFAULT_OPTIONS));
    const fields = OPTION_NAMES.flatMap((name) => OPTION_FIELDS[name].map((field) => field.name));
    expect([...fields].sort()).toEqual(Object.keys(formFromOptions(DEFAULT_OPTIONS)).sort());
    for (const name of OPTION_NAMES) {
      const [first] = OPTION_FIELDS[name];
      expect(first.usedWhen(formFromOptions(DEFAULT_OPTIONS))).toBe(true);
    }
  });

  test("a switch's unused fields are used once it is on", () => {
    const off = formFromOptions(DEFAULT_OPTIONS);
    const on = formFromOptions(ALL_ON);
    for (const field of OPTION_NAMES.flatMap((name) => OPTION_FIELDS[name])) expect(field.usedWhen(on)).toBe(true);
    const unused = OPTION_NAMES.flatMap((name) => OPTION_FIELDS[name]).filter((field) => !field.usedWhen(off));
    expect(unused.map((field) => field.name).sort()).toEqual(
      [
        'dataKey',
        'hosts',
        'httpServerErrors',
        'keptOrigins',
        'loadFailureBackground',
        'loadFailureButton',
        'loadFailureText',
        'statusBarIcons',
        'systemBarsColour',
        'userAgentWord',
      ].sort(),
    );
  });
});

describe("an option's value as the section shows it", () => {
  test.each([
    ['androidBack', 'leavesApp', "off ('leavesApp': leaves the app)"],
    ['systemBars', { mode: 'edgeToEdge' }, "off ({ mode: 'edgeToEdge' }: edge to edge)"],
    ['pushOpensPage', null, 'off (null: shows the home page)'],
    ['pullToRefresh', false, 'off (false)'],
    ['androidBack', 'webHistory', "'webHistory'"],
    ['systemBars', { mode: 'inset', colour: '#112233', statusBarIcons: 'light' }, "{ mode: 'inset', colour: '#112233', statusBarIcons: 'light' }"],
    ['appLinks', { hosts: ['www.example.org'] }, "{ hosts: ['www.example.org'] }"],
    ['otherSites', { openIn: 'systemBrowser', keptOrigins: [] }, "{ openIn: 'systemBrowser', keptOrigins: [] }"],
    ['pullToRefresh', true, 'true'],
    ['userAgentMark', null, "off (null: the system's own)"],
    ['userAgentMark', { word: 'ExampleApp' }, "{ word: 'ExampleApp' }"],
  ] as const)('%s %j: %s', (name, value, shown) => {
    expect(shownValue(name, value)).toBe(shown);
  });
});
