// The organisation's options as the settings file (organisation.ts) gives them: what each takes,
// its default (off: the app as it is without options), and the reading that fills in the
// defaults and normalises each value given. The check that runs when the config is read
// (plugins/organisation_options.ts, for app.config.ts and Metro's config) reads through this and
// names a refused value in one line, so a build never gets a settings file this refuses; jest
// and the browser preview read through src/options/index.ts. A phone's bundle carries none of it, only
// the options read, as a frozen constant (metro.config.js).
import { isPageDataKey } from '../common/open_url';
import { hostKind } from '../common/url_origin';

/** A colour as the settings file gives it: "#RRGGBB". */
export type HexColour = `#${string}`;

/** 1. Where the site sits against the status bar, the notch and the home indicator or gesture bar. */
export type SystemBarsOption =
  /** The web view from the window's top edge; the site keeps clear with viewport-fit=cover and the safe-area insets. */
  | { mode: 'edgeToEdge' }
  /** The web view between the bars, whose area is `colour`; the status bar's icons `statusBarIcons`, to be read on it. */
  | { mode: 'inset'; colour: HexColour; statusBarIcons: 'dark' | 'light' };

/** 2. Android's back button: leaves the app (no handler), or goes back through the web view's history first. */
export type AndroidBackOption = 'leavesApp' | 'webHistory';

/** 3. A top-frame load that fails: the web view's own error page, or the app's own page in these colours. */
export type LoadFailureOption =
  | { page: 'webView' }
  | {
      page: 'app';
      background: HexColour;
      text: HexColour;
      /** The "Try again" button's colour. */
      button: HexColour;
      /** HTTP 5xx answers count as failures too, not only network failures. */
      httpServerErrors: boolean;
    };

/** 4. Top-frame navigations the user starts to another origin: in the app, or in the system browser. */
export type OtherSitesOption =
  | { openIn: 'app' }
  /** Origins ("https://host[:port]", normalised) kept in the app besides the home address's own. */
  | { openIn: 'systemBrowser'; keptOrigins: readonly string[] };

/** 5. A tapped push opens the address in its data under `dataKey`; null: a tap shows the home page as it is. */
export type PushOpensPageOption = null | { dataKey: string };

/** 6. Links to these hosts (lower-case names) open the app at their page; null: none. */
export type AppLinksOption = null | { hosts: readonly string[] };

/** 8. A download on iOS: none, or fetched into the app's storage and offered with the share sheet or a preview. */
export type IosDownloadsOption = 'none' | 'shareSheet' | 'preview';

/** 9. A product token the web view's user agent ends with, as `word/version` (the app's version); null: the system's own user agent. */
export type UserAgentMarkOption = null | { word: string };

export interface OrganisationOptions {
  systemBars: SystemBarsOption;
  androidBack: AndroidBackOption;
  loadFailure: LoadFailureOption;
  otherSites: OtherSitesOption;
  pushOpensPage: PushOpensPageOption;
  appLinks: AppLinksOption;
  /** 7. Pull to refresh: off, or on where the libraries allow it. */
  pullToRefresh: boolean;
  iosDownloads: IosDownloadsOption;
  userAgentMark: UserAgentMarkOption;
  /** 10. The site–app bridge: a page on a kept origin, in the top frame, may ask the app (docs/bridge.md). */
  siteBridge: boolean;
}

/** The longest word of the user agent's mark: a product name, not a place for data. */
const MAX_MARK_LENGTH = 40;

/**
 * What each option takes, written here alone: the one line that refuses a value says it, and
 * the settings file's comments (organisation.ts) and docs/options.md point here.
 */
export const OPTION_TAKES: Readonly<Record<keyof OrganisationOptions, string>> = {
  systemBars: `{ mode: 'edgeToEdge' } (default) or { mode: 'inset', colour: '#RRGGBB', statusBarIcons: 'dark' | 'light' }`,
  androidBack: `'leavesApp' (default) or 'webHistory'`,
  loadFailure: `{ page: 'webView' } (default) or { page: 'app', background: '#RRGGBB', text: '#RRGGBB', button: '#RRGGBB', httpServerErrors: true | false }`,
  otherSites: `{ openIn: 'app' } (default) or { openIn: 'systemBrowser', keptOrigins: ['https://host', ...] }`,
  pushOpensPage: `null (default) or { dataKey: 'url' }, a key of the push message's data that FCM allows`,
  appLinks: `null (default) or { hosts: ['www.example.org', ...] }, one or more host names`,
  pullToRefresh: 'false (default) or true',
  iosDownloads: `'none' (default), 'shareSheet' or 'preview'`,
  userAgentMark: `null (default) or { word: 'ExampleApp' }, 1 to ${MAX_MARK_LENGTH} letters, digits or !#$%&'*+-.^_\`|~`,
  siteBridge: 'false (default) or true',
};

/** What the settings file holds: any option left out takes its default. */
export type OrganisationSettings = Partial<OrganisationOptions>;

/** Every option off: the app behaves as it does without options. */
export const DEFAULT_OPTIONS: Readonly<OrganisationOptions> = Object.freeze<OrganisationOptions>({
  systemBars: { mode: 'edgeToEdge' },
  androidBack: 'leavesApp',
  loadFailure: { page: 'webView' },
  otherSites: { openIn: 'app' },
  pushOpensPage: null,
  appLinks: null,
  pullToRefresh: false,
  iosDownloads: 'none',
  userAgentMark: null,
  siteBridge: false,
});

/** A settings file this reading refuses: what is refused (the file as a whole, a key that is no option, or an option's value). */
export class OptionRefusal extends Error {
  constructor(
    readonly refused: { kind: 'notAnObject' } | { kind: 'unknownOption'; key: string } | { kind: 'value'; option: keyof OrganisationOptions },
  ) {
    super(refused.kind === 'value' ? `organisation option ${refused.option} refused` : 'organisation options refused');
    this.name = 'OptionRefusal';
  }
}

class Refusal extends Error {}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as an object with exactly these keys, or a refusal. */
function record(value: unknown, keys: readonly string[]): Record<string, unknown> {
  if (!isRecord(value)) throw new Refusal();
  const extra = Object.keys(value).find((key) => !keys.includes(key));
  if (extra !== undefined || keys.some((key) => !Object.hasOwn(value, key))) throw new Refusal();
  return value;
}

function oneOf<T extends string>(value: unknown, choices: readonly T[]): T {
  if (typeof value !== 'string' || !choices.includes(value as T)) throw new Refusal();
  return value as T;
}

function colour(value: unknown): HexColour {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) throw new Refusal();
  return value.toUpperCase() as HexColour;
}

function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Refusal();
  return value;
}

/** A list of one or more texts, each normalised by `item`, without repeats. */
function list(value: unknown, item: (text: string) => string): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal();
  const items = value.map((entry) => {
    if (typeof entry !== 'string') throw new Refusal();
    return item(entry);
  });
  return [...new Set(items)];
}

/** A DNS label of a host that links or origins name: letters, digits and "-" (no "_", which no certificate or link verification takes). */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A plain DNS name with a dot, in lower case, that the URL standard keeps as written (no final
 * dot, no number as its last label, punycode that decodes): no scheme, port, path or wildcard.
 */
function hostName(text: string): string {
  const host = text.toLowerCase();
  const labels = host.split('.');
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label)) || hostKind(host) !== 'name') throw new Refusal();
  return host;
}

/** An origin "https://host[:port]" (plain http for localhost only), normalised as the URL standard writes it; an IPv4 host in dotted decimal alone. */
function origin(text: string): string {
  const parts = /^(https?):\/\/([a-zA-Z0-9.-]+)(?::([0-9]{1,5}))?$/.exec(text);
  if (parts === null) throw new Refusal();
  const [, scheme, hostText, portText] = parts;
  const host = hostText.toLowerCase();
  const loopback = host === 'localhost' || host === '127.0.0.1';
  if (scheme === 'http' && !loopback) throw new Refusal();
  if (!loopback && hostKind(host) !== 'ipv4') hostName(host);
  const port = portText === undefined ? null : Number(portText);
  if (port !== null && (port < 1 || port > 65535)) throw new Refusal();
  const defaultPort = scheme === 'https' ? 443 : 80;
  return `${scheme}://${host}${port === null || port === defaultPort ? '' : `:${port}`}`;
}

/** A data key of the push message that the app can read the page from (common/open_url.ts). */
function dataKey(value: unknown): string {
  if (typeof value !== 'string' || !isPageDataKey(value)) throw new Refusal();
  return value;
}

/** An HTTP token (RFC 9110's tchar), the product name of a user agent's `product/version`. */
const TOKEN = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/;

function markWord(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_MARK_LENGTH || !TOKEN.test(value)) throw new Refusal();
  return value;
}

/** Each option's check: the normalised value, or a refusal. */
const CHECKS: { readonly [Key in keyof OrganisationOptions]: (value: unknown) => OrganisationOptions[Key] } = {
  systemBars(value) {
    if (isRecord(value) && value.mode === 'edgeToEdge') {
      record(value, ['mode']);
      return { mode: 'edgeToEdge' };
    }
    const inset = record(value, ['mode', 'colour', 'statusBarIcons']);
    oneOf(inset.mode, ['inset']);
    return { mode: 'inset', colour: colour(inset.colour), statusBarIcons: oneOf(inset.statusBarIcons, ['dark', 'light']) };
  },
  androidBack: (value) => oneOf(value, ['leavesApp', 'webHistory']),
  loadFailure(value) {
    if (isRecord(value) && value.page === 'webView') {
      record(value, ['page']);
      return { page: 'webView' };
    }
    const page = record(value, ['page', 'background', 'text', 'button', 'httpServerErrors']);
    oneOf(page.page, ['app']);
    return {
      page: 'app',
      background: colour(page.background),
      text: colour(page.text),
      button: colour(page.button),
      httpServerErrors: flag(page.httpServerErrors),
    };
  },
  otherSites(value) {
    if (isRecord(value) && value.openIn === 'app') {
      record(value, ['openIn']);
      return { openIn: 'app' };
    }
    const browser = record(value, ['openIn', 'keptOrigins']);
    oneOf(browser.openIn, ['systemBrowser']);
    // An empty list is fine here: the home address's origin is always kept.
    if (Array.isArray(browser.keptOrigins) && browser.keptOrigins.length === 0) return { openIn: 'systemBrowser', keptOrigins: [] };
    return { openIn: 'systemBrowser', keptOrigins: list(browser.keptOrigins, origin) };
  },
  pushOpensPage(value) {
    if (value === null) return null;
    return { dataKey: dataKey(record(value, ['dataKey']).dataKey) };
  },
  appLinks(value) {
    if (value === null) return null;
    return { hosts: list(record(value, ['hosts']).hosts, hostName) };
  },
  pullToRefresh: flag,
  iosDownloads: (value) => oneOf(value, ['none', 'shareSheet', 'preview']),
  userAgentMark(value) {
    if (value === null) return null;
    return { word: markWord(record(value, ['word']).word) };
  },
  siteBridge: flag,
};

/** The options' names, in the order of the settings file. */
export const OPTION_NAMES = Object.keys(CHECKS) as (keyof OrganisationOptions)[];

/**
 * The options of `settings` (the settings file's export), each left out at its default and
 * each given one normalised; throws an OptionRefusal that says what it refused.
 */
export function readOptions(settings: unknown): OrganisationOptions {
  if (!isRecord(settings)) throw new OptionRefusal({ kind: 'notAnObject' });
  const unknown = Object.keys(settings).find((key) => !Object.hasOwn(CHECKS, key));
  if (unknown !== undefined) throw new OptionRefusal({ kind: 'unknownOption', key: unknown });
  const options: Record<string, unknown> = { ...DEFAULT_OPTIONS };
  for (const name of OPTION_NAMES) {
    if (!Object.hasOwn(settings, name) || settings[name] === undefined) continue;
    try {
      options[name] = CHECKS[name](settings[name]);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      throw new OptionRefusal({ kind: 'value', option: name });
    }
  }
  return deepFreeze(options) as unknown as OrganisationOptions;
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}
