// The options section's form: a field or a few for each organisation option, the values each
// takes, and the form's values to and from the options. What the form sends is checked by the
// server with the settings file's own check, so a field holds what the user typed, as typed.
import { DEFAULT_OPTIONS, OPTION_TAKES, type OrganisationOptions } from '../../plugins/organisation_options';

export type OptionName = keyof OrganisationOptions;

/** The form's values: a text, a choice or a tick per field. */
export interface OptionsForm {
  systemBars: 'edgeToEdge' | 'inset';
  systemBarsColour: string;
  statusBarIcons: 'dark' | 'light';
  androidBack: 'leavesApp' | 'webHistory';
  loadFailure: 'webView' | 'app';
  loadFailureBackground: string;
  loadFailureText: string;
  loadFailureButton: string;
  httpServerErrors: boolean;
  otherSites: 'app' | 'systemBrowser';
  /** One origin a line. */
  keptOrigins: string;
  pushOpensPage: 'off' | 'on';
  dataKey: string;
  appLinks: 'off' | 'on';
  /** One host a line. */
  hosts: string;
  pullToRefresh: boolean;
  iosDownloads: 'none' | 'shareSheet' | 'preview';
  userAgentMark: 'off' | 'on';
  userAgentWord: string;
  siteBridge: boolean;
}

export type FieldName = keyof OptionsForm;

/** A field of the form; one that the option's switch leaves unused is shown disabled. */
export type Field = { name: FieldName; label: string; usedWhen: (form: OptionsForm) => boolean } & (
  | { kind: 'choice'; choices: readonly (readonly [value: string, label: string])[] }
  | { kind: 'text' | 'lines'; placeholder: string }
  | { kind: 'tick' }
);

const always = () => true;

/** Each option's fields, in the settings file's order; the first of each is its switch or its value. */
export const OPTION_FIELDS: Readonly<Record<OptionName, readonly Field[]>> = {
  systemBars: [
    {
      name: 'systemBars',
      label: 'Mode',
      kind: 'choice',
      choices: [
        ['edgeToEdge', 'edge to edge'],
        ['inset', 'inset between the bars'],
      ],
      usedWhen: always,
    },
    { name: 'systemBarsColour', label: "Bars' colour", kind: 'text', placeholder: '#RRGGBB', usedWhen: (form) => form.systemBars === 'inset' },
    {
      name: 'statusBarIcons',
      label: 'Status bar icons',
      kind: 'choice',
      choices: [
        ['dark', 'dark'],
        ['light', 'light'],
      ],
      usedWhen: (form) => form.systemBars === 'inset',
    },
  ],
  androidBack: [
    {
      name: 'androidBack',
      label: 'Back button',
      kind: 'choice',
      choices: [
        ['leavesApp', 'leaves the app'],
        ['webHistory', "goes back through the web view's history"],
      ],
      usedWhen: always,
    },
  ],
  loadFailure: [
    {
      name: 'loadFailure',
      label: 'Page',
      kind: 'choice',
      choices: [
        ['webView', "the web view's own error"],
        ['app', "the app's own page"],
      ],
      usedWhen: always,
    },
    { name: 'loadFailureBackground', label: 'Background', kind: 'text', placeholder: '#RRGGBB', usedWhen: (form) => form.loadFailure === 'app' },
    { name: 'loadFailureText', label: 'Text', kind: 'text', placeholder: '#RRGGBB', usedWhen: (form) => form.loadFailure === 'app' },
    { name: 'loadFailureButton', label: '"Try again" button', kind: 'text', placeholder: '#RRGGBB', usedWhen: (form) => form.loadFailure === 'app' },
    { name: 'httpServerErrors', label: 'HTTP 5xx answers too', kind: 'tick', usedWhen: (form) => form.loadFailure === 'app' },
  ],
  otherSites: [
    {
      name: 'otherSites',
      label: 'Open in',
      kind: 'choice',
      choices: [
        ['app', 'the app'],
        ['systemBrowser', 'the system browser'],
      ],
      usedWhen: always,
    },
    {
      name: 'keptOrigins',
      label: 'Kept origins',
      kind: 'lines',
      placeholder: 'https://shop.example.org, one a line',
      usedWhen: (form) => form.otherSites === 'systemBrowser',
    },
  ],
  pushOpensPage: [
    {
      name: 'pushOpensPage',
      label: 'A tap',
      kind: 'choice',
      choices: [
        ['off', 'shows the home page'],
        ['on', 'opens the address in the data'],
      ],
      usedWhen: always,
    },
    { name: 'dataKey', label: 'Data key', kind: 'text', placeholder: 'url', usedWhen: (form) => form.pushOpensPage === 'on' },
  ],
  appLinks: [
    {
      name: 'appLinks',
      label: 'Links',
      kind: 'choice',
      choices: [
        ['off', 'none open the app'],
        ['on', 'to these hosts open the app'],
      ],
      usedWhen: always,
    },
    { name: 'hosts', label: 'Hosts', kind: 'lines', placeholder: 'www.example.org, one a line', usedWhen: (form) => form.appLinks === 'on' },
  ],
  pullToRefresh: [{ name: 'pullToRefresh', label: 'Pull to refresh', kind: 'tick', usedWhen: always }],
  iosDownloads: [
    {
      name: 'iosDownloads',
      label: 'Downloads',
      kind: 'choice',
      choices: [
        ['none', 'none'],
        ['shareSheet', 'the share sheet'],
        ['preview', 'a preview'],
      ],
      usedWhen: always,
    },
  ],
  userAgentMark: [
    {
      name: 'userAgentMark',
      label: 'User agent',
      kind: 'choice',
      choices: [
        ['off', "the system's own"],
        ['on', "ends with this word and the app's version"],
      ],
      usedWhen: always,
    },
    { name: 'userAgentWord', label: 'Word', kind: 'text', placeholder: 'ExampleApp', usedWhen: (form) => form.userAgentMark === 'on' },
  ],
  siteBridge: [{ name: 'siteBridge', label: 'Site–app bridge', kind: 'tick', usedWhen: always }],
};

export const OPTION_NAMES = Object.keys(OPTION_FIELDS) as OptionName[];

/** What the fields of an option that is off hold, for the user to start from. */
const BLANK = {
  systemBarsColour: '#FFFFFF',
  statusBarIcons: 'dark',
  loadFailureBackground: '#FFFFFF',
  loadFailureText: '#1C2326',
  loadFailureButton: '#1565C0',
  httpServerErrors: false,
  keptOrigins: '',
  dataKey: 'url',
  hosts: '',
  userAgentWord: 'ExampleApp',
} as const;

/** The form showing `options`. */
export function formFromOptions(options: OrganisationOptions): OptionsForm {
  const { systemBars, loadFailure, otherSites, pushOpensPage, appLinks, userAgentMark } = options;
  return {
    systemBars: systemBars.mode,
    systemBarsColour: systemBars.mode === 'inset' ? systemBars.colour : BLANK.systemBarsColour,
    statusBarIcons: systemBars.mode === 'inset' ? systemBars.statusBarIcons : BLANK.statusBarIcons,
    androidBack: options.androidBack,
    loadFailure: loadFailure.page,
    loadFailureBackground: loadFailure.page === 'app' ? loadFailure.background : BLANK.loadFailureBackground,
    loadFailureText: loadFailure.page === 'app' ? loadFailure.text : BLANK.loadFailureText,
    loadFailureButton: loadFailure.page === 'app' ? loadFailure.button : BLANK.loadFailureButton,
    httpServerErrors: loadFailure.page === 'app' ? loadFailure.httpServerErrors : BLANK.httpServerErrors,
    otherSites: otherSites.openIn,
    keptOrigins: otherSites.openIn === 'systemBrowser' ? otherSites.keptOrigins.join('\n') : BLANK.keptOrigins,
    pushOpensPage: pushOpensPage === null ? 'off' : 'on',
    dataKey: pushOpensPage === null ? BLANK.dataKey : pushOpensPage.dataKey,
    appLinks: appLinks === null ? 'off' : 'on',
    hosts: appLinks === null ? BLANK.hosts : appLinks.hosts.join('\n'),
    pullToRefresh: options.pullToRefresh,
    iosDownloads: options.iosDownloads,
    userAgentMark: userAgentMark === null ? 'off' : 'on',
    userAgentWord: userAgentMark === null ? BLANK.userAgentWord : userAgentMark.word,
    siteBridge: options.siteBridge,
  };
}

/** The entries of a field of one a line, each trimmed, blank lines left out. */
function lines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The settings the form says, in the settings file's shape: every option given, each as the fields hold it. */
export function settingsFromForm(form: OptionsForm): Record<OptionName, unknown> {
  return {
    systemBars:
      form.systemBars === 'inset' ? { mode: 'inset', colour: form.systemBarsColour, statusBarIcons: form.statusBarIcons } : { mode: 'edgeToEdge' },
    androidBack: form.androidBack,
    loadFailure:
      form.loadFailure === 'app'
        ? {
            page: 'app',
            background: form.loadFailureBackground,
            text: form.loadFailureText,
            button: form.loadFailureButton,
            httpServerErrors: form.httpServerErrors,
          }
        : { page: 'webView' },
    otherSites: form.otherSites === 'systemBrowser' ? { openIn: 'systemBrowser', keptOrigins: lines(form.keptOrigins) } : { openIn: 'app' },
    pushOpensPage: form.pushOpensPage === 'on' ? { dataKey: form.dataKey } : null,
    appLinks: form.appLinks === 'on' ? { hosts: lines(form.hosts) } : null,
    pullToRefresh: form.pullToRefresh,
    iosDownloads: form.iosDownloads,
    userAgentMark: form.userAgentMark === 'on' ? { word: form.userAgentWord } : null,
    siteBridge: form.siteBridge,
  };
}

/** A value as the settings file writes it: `{ mode: 'inset', colour: '#112233' }`. */
export function literal(value: unknown): string {
  if (typeof value === 'string') return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  if (Array.isArray(value)) return `[${value.map(literal).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{ ${Object.entries(value)
      .map(([key, item]) => `${key}: ${literal(item)}`)
      .join(', ')} }`;
  }
  return String(value);
}

/** Whether `value` is the option's default, off. */
export function isOff(name: OptionName, value: unknown): boolean {
  return literal(value) === literal(DEFAULT_OPTIONS[name]);
}

/** The option's value in a build, as the section lists it: off, in the default's words, or the value. */
export function shownValue(name: OptionName, value: unknown): string {
  if (!isOff(name, value)) return literal(value);
  // OPTION_TAKES names the default first: "'leavesApp' (default) or 'webHistory'".
  const wording = OPTION_TAKES[name].split(' (default)')[0];
  const [first] = OPTION_FIELDS[name];
  const label = first.kind === 'choice' ? first.choices.find(([choice]) => choice === formFromOptions(DEFAULT_OPTIONS)[first.name])?.[1] : undefined;
  return label === undefined ? `off (${wording})` : `off (${wording}: ${label})`;
}
