// The model the app's random runs are made of: a build's organisation options (each off or on
// with a valid value, drawn from the options' own table), a phone model, and a sequence of phone,
// user and site events played on the simulated phone, with what a user would say must hold
// checked after every event. An event that cannot happen in the phone's state at the time (a tap
// with no page shown, Back on an iPhone) does nothing, so that any sequence is a run and a
// shrunk one still reads as what happened.
import { fireEvent } from '@testing-library/react-native';
import fc from 'fast-check';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { StyleSheet } from 'react-native';
import { HOME_URL } from '../src/config';
import { OPTION_NAMES, readOptions, type OrganisationOptions, type OrganisationSettings } from '../src/options_reader';
import { isOnOrigins, keptOrigins } from '../src/origins';
import type { ConnectionType } from '../simulated_phone/phone';
import { PHONE_MODELS, type PhoneModelId } from '../simulated_phone/phone_models';
import { SYSTEM_USER_AGENTS } from '../simulated_phone/libraries/web_view_native';
import { useOptions as buildWithOptions } from './options';
import { disposePhone, type JestPhone } from './phone';
import type { Rule } from './model_rules';
import { appPhone, type AppOnPhone } from './test_utils';

export { RULES, type Rule } from './model_rules';

/** The app's version, which the user agent's mark carries: package.json's, read here as the build reads it. */
const APP_VERSION = (JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as { version: string }).version;

const HOME_HOST = new URL(HOME_URL).hostname;
/** The origin a build may keep in the app besides the home address's, and one it never keeps. */
const KEPT_ORIGIN = 'https://shop.example.org';
const OTHER_ORIGIN = 'https://partner.example.net';

// ---- the options ----------------------------------------------------------------------------

const colour = fc.constantFrom('#000000', '#FFFFFF', '#1A2B3C', '#F5F5F5');

/**
 * A valid value of each option with it on. Its type names every option of the options' table, so
 * a new option is not a build until it has values here, and the model draws it from then on.
 */
const ON_VALUES: { readonly [Name in keyof OrganisationOptions]: fc.Arbitrary<OrganisationOptions[Name]> } = {
  systemBars: fc.record({ mode: fc.constant('inset' as const), colour, statusBarIcons: fc.constantFrom('dark' as const, 'light' as const) }),
  androidBack: fc.constant('webHistory' as const),
  loadFailure: fc.record({ page: fc.constant('app' as const), background: colour, text: colour, button: colour, httpServerErrors: fc.boolean() }),
  otherSites: fc.record({ openIn: fc.constant('systemBrowser' as const), keptOrigins: fc.subarray([KEPT_ORIGIN]) }),
  pushOpensPage: fc.record({ dataKey: fc.constantFrom('url', 'page') }),
  appLinks: fc.record({ hosts: fc.constant([HOME_HOST]) }),
  pullToRefresh: fc.constant(true),
  iosDownloads: fc.constantFrom('shareSheet' as const, 'preview' as const),
  userAgentMark: fc.record({ word: fc.constantFrom('ExampleApp', 'Org.App_2') }),
  siteBridge: fc.constant(true),
};

/** A settings file: each option of the table off (left out) or on, half and half. */
export const settingsArbitrary: fc.Arbitrary<OrganisationSettings> = fc
  .tuple(...OPTION_NAMES.map((name) => fc.option(ON_VALUES[name] as fc.Arbitrary<unknown>, { nil: undefined, freq: 2 })))
  .map((values) => Object.fromEntries(OPTION_NAMES.flatMap((name, index) => (values[index] === undefined ? [] : [[name, values[index]]]))));

export const modelArbitrary: fc.Arbitrary<PhoneModelId> = fc.constantFrom(...(Object.keys(PHONE_MODELS) as PhoneModelId[]));

/** The connection when the run starts; the app opens with it. */
export const connectionArbitrary: fc.Arbitrary<ConnectionType> = fc.oneof(
  { arbitrary: fc.constant<ConnectionType>('wifi'), weight: 3 },
  { arbitrary: fc.constant<ConnectionType>('none'), weight: 2 },
);

// ---- the events -----------------------------------------------------------------------------

const DOWNLOADS = [
  ['report.pdf', 'application/pdf'],
  ['Bericht über 2026.pdf', 'application/pdf'],
  ['data.zip', 'application/zip'],
] as const;

export type ModelEvent =
  | { kind: 'connection'; to: ConnectionType }
  /** The home button: the app goes to the background. */
  | { kind: 'home' }
  /** The launcher icon: a return from the background, a new activity, or a cold start without a process. */
  | { kind: 'launch' }
  | { kind: 'kill' }
  /** Android: the activity re-created while shown (a configuration change). */
  | { kind: 'recreate' }
  /** Android: the user leaves, and the system destroys the stopped activity ("Don't keep activities", memory). */
  | { kind: 'destroyedWhileAway' }
  | { kind: 'back' }
  /** A push arrives in whatever state the app is in; with a page to open, or without. */
  | { kind: 'push'; withPage: boolean }
  /** The user taps the newest notification in the tray. */
  | { kind: 'tapNotification' }
  /** The system hands the app a link to a page of the home address. */
  | { kind: 'link' }
  /** The user taps a link of the shown page. */
  | { kind: 'tap'; to: 'home' | 'kept' | 'other' }
  /** The shown page opens a window on a page (a link with target=_blank, window.open after a tap). */
  | { kind: 'window'; to: 'kept' | 'other' }
  /** The user taps a link to a page of the site that does not load. */
  | { kind: 'loadFailure'; how: 'unreachable' | 'status503' }
  /** The user presses "Try again" on the app's failure page; the site is back, or still failing. */
  | { kind: 'tryAgain'; siteBack: boolean }
  /** The web view's content process ends (a crash, memory taken back). */
  | { kind: 'contentProcessDies' }
  /** The user taps a link to a page of the site that ends the content process after every load. */
  | { kind: 'rendererKillingPage' }
  | { kind: 'download'; file: number }
  /** The shown page asks the app over the site bridge (where the app gave it one), or a frame of another origin posts to it. */
  | { kind: 'bridge'; from: 'page' | 'frame' }
  | { kind: 'wait'; ms: number };

/**
 * The events and how often each comes. Back and "Try again" come often: each needs a state that
 * other events make first (a history, a failure page), and rare events rarely meet it.
 */
export const eventArbitrary: fc.Arbitrary<ModelEvent> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('connection' as const), to: fc.constantFrom<ConnectionType>('wifi', 'cellular', 'none') }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'home' as const }) },
  { weight: 4, arbitrary: fc.constant({ kind: 'launch' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'kill' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'recreate' as const }) },
  { weight: 3, arbitrary: fc.constant({ kind: 'destroyedWhileAway' as const }) },
  { weight: 8, arbitrary: fc.constant({ kind: 'back' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('push' as const), withPage: fc.boolean() }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'tapNotification' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'link' as const }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('tap' as const), to: fc.constantFrom('home' as const, 'kept' as const, 'other' as const) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('window' as const), to: fc.constantFrom('kept' as const, 'other' as const) }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('loadFailure' as const), how: fc.constantFrom('unreachable' as const, 'status503' as const) }),
  },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('tryAgain' as const), siteBack: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'contentProcessDies' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'rendererKillingPage' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('download' as const), file: fc.nat(DOWNLOADS.length - 1) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('bridge' as const), from: fc.constantFrom('page' as const, 'frame' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(1000, 5000) }) },
);

export const MAX_EVENTS = 25;

/** A run's sequence: at least one event, so the shrinker can drop all that came before a fault. */
export const eventsArbitrary: fc.Arbitrary<ModelEvent[]> = fc.array(eventArbitrary, { minLength: 1, maxLength: MAX_EVENTS });

// ---- what the simulated phone offers the model ----------------------------------------------

/**
 * The phone's capabilities the model reaches beyond a test's usual calls, in one place so that
 * each can follow the simulated phone's own form of it.
 */
export const PHONE_CAPABILITIES = {
  /** The site's page at `url` ends the content process of the view that loads it, each time, soon after. */
  pageKillsRendererAtEveryLoad(phone: JestPhone, url: string): void {
    phone.siteAnswers.set(url, { kind: 'killsRenderer', afterMs: 20 });
  },
  /** Android destroys the stopped activity while the process lives; the user left it first. */
  async activityDestroyedWhileAway(phone: JestPhone): Promise<void> {
    await phone.destroyActivityWhileAway();
  },
};

// ---- one run --------------------------------------------------------------------------------

/** A rule broken: what a user would say went wrong, after which event. */
export class ModelViolation extends Error {
  override name = 'ModelViolation';

  /** The run up to the event after which the rule broke, as a regression test would play it. */
  played: RunInput | null = null;

  constructor(
    readonly rule: Rule,
    message: string,
  ) {
    super(message);
  }
}

/** A user waits this long on the splash screen; the home page is due after 3 s. */
const HOME_PAGE_DUE_MS = 3000 + 500;
/** Time that passes after each event, for what it set off. */
const AFTER_EVENT_MS = 200;
const STEP_MS = 20;

interface RunState {
  readonly options: OrganisationOptions;
  readonly kept: readonly string[];
  readonly app: AppOnPhone;
  /** Pages reached by the user's own navigation in the shown web view, with Back expected to return through them. */
  depth: number;
  /** The no-connection dialog was seen since the home page last showed. */
  dialogSeen: boolean;
  /** Push set-ups (push.configure) by process number. */
  readonly pushSetUps: Map<number, number>;
  pushCallsCounted: number;
  /** Each download's URL, with the name and type the site gave it. */
  readonly downloads: Map<string, { name: string; type: string }>;
  events: number;
  pages: number;
  /** The page of the latest failed load the user asked for. */
  failing: string | null;
}

function root(phone: JestPhone) {
  return phone.root?.screen ?? null;
}

function shows(phone: JestPhone, testId: string): boolean {
  return (root(phone)?.queryAllByTestId(testId).length ?? 0) > 0;
}

function homePageShown(phone: JestPhone): boolean {
  return phone.inForeground && shows(phone, 'home-page');
}

function failurePageShown(phone: JestPhone): boolean {
  return shows(phone, 'load-failure-page');
}

/** The web view the user sees and can use: shown, alive, with no page of the app over it. */
function usableWebView(phone: JestPhone) {
  const view = phone.webView;
  if (!homePageShown(phone) || failurePageShown(phone) || view === undefined || view.dead) return null;
  return view;
}

function nextPage(state: RunState, path: string): string {
  state.pages += 1;
  return `${HOME_URL}${path}/${state.pages}`;
}

function targetOf(state: RunState, to: 'home' | 'kept' | 'other'): string {
  state.pages += 1;
  if (to === 'home') return `${HOME_URL}news/${state.pages}`;
  return `${to === 'kept' ? KEPT_ORIGIN : OTHER_ORIGIN}/page/${state.pages}`;
}

/** After the user's navigation to `url` in `view`: a page more to go back through when it was loaded there. */
function countNavigation(state: RunState, view: NonNullable<JestPhone['webView']>, url: string): void {
  if (state.app.phone.webView === view && view.url === url) state.depth += 1;
}

/** Lets `ms` pass on the phone in short steps, with React's renders between them as on a phone. */
async function pass(phone: JestPhone, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += STEP_MS) await phone.settle(Math.min(STEP_MS, ms - passed));
}

/** Plays `event` on the phone, then lets time pass and checks what must hold. */
async function play(state: RunState, event: ModelEvent): Promise<void> {
  const { phone } = state.app;
  const android = phone.os === 'android';
  const wasForeground = phone.inForeground;
  switch (event.kind) {
    case 'connection':
      phone.settings.connection = event.to;
      break;
    case 'home':
      if (phone.activity?.resumed === true) await phone.pressHome();
      break;
    case 'launch':
      if (!phone.inForeground) await phone.launch();
      break;
    case 'kill':
      await phone.kill();
      break;
    case 'recreate':
      // A configuration change comes while the activity is shown; away, the system destroys it instead.
      if (android && phone.activity?.resumed === true) await phone.recreateActivity();
      break;
    case 'destroyedWhileAway':
      if (android && phone.activity !== null) await PHONE_CAPABILITIES.activityDestroyedWhileAway(phone);
      break;
    case 'back':
      if (android && phone.inForeground) await pressBack(state);
      break;
    case 'push': {
      const key = state.options.pushOpensPage?.dataKey ?? 'url';
      const data = event.withPage ? { [key]: nextPage(state, 'pushed') } : {};
      await phone.receivePush({ messageId: `m-${state.events}`, notification: { title: 'News', body: `Item ${state.events}` }, data });
      break;
    }
    case 'tapNotification': {
      const newest = phone.tray.at(-1);
      if (newest !== undefined) await phone.tapNotification(newest);
      break;
    }
    case 'link':
      await phone.openLink(nextPage(state, 'linked'));
      break;
    case 'tap': {
      const view = usableWebView(phone);
      if (view === null) break;
      const url = targetOf(state, event.to);
      await view.navigate(url);
      countNavigation(state, view, url);
      break;
    }
    case 'window': {
      const view = usableWebView(phone);
      if (view === null) break;
      const url = targetOf(state, event.to);
      await view.openWindow(url);
      await phone.settle();
      countNavigation(state, view, url);
      break;
    }
    case 'loadFailure': {
      const view = usableWebView(phone);
      if (view === null) break;
      const url = nextPage(state, 'failing');
      phone.siteAnswers.set(url, event.how === 'unreachable' ? { kind: 'unreachable' } : { kind: 'status', status: 503 });
      await view.navigate(url);
      state.failing = url;
      break;
    }
    case 'tryAgain': {
      const screen = root(phone);
      if (!phone.inForeground || screen === null || screen.queryAllByTestId('try-again').length === 0) break;
      if (event.siteBack) for (const [url, answer] of [...phone.siteAnswers]) if (answer.kind !== 'killsRenderer') phone.siteAnswers.delete(url);
      await phone.runtime.act(() => fireEvent.press(screen.getByTestId('try-again')));
      await pass(phone, AFTER_EVENT_MS);
      // The page that failed has loaded, reached from the one before it.
      if (!failurePageShown(phone) && state.failing !== null && phone.webView?.url === state.failing) {
        state.depth += 1;
        state.failing = null;
      }
      break;
    }
    case 'contentProcessDies': {
      const view = phone.webView;
      if (view !== undefined && !view.dead && phone.process !== null) {
        await view.endContentProcess({ didCrash: true });
        state.depth = 0;
      }
      break;
    }
    case 'rendererKillingPage': {
      const view = usableWebView(phone);
      if (view === null) break;
      const url = nextPage(state, 'crashing');
      PHONE_CAPABILITIES.pageKillsRendererAtEveryLoad(phone, url);
      await view.navigate(url);
      break;
    }
    case 'download': {
      const view = usableWebView(phone);
      // iOS hands a download to the app only with the option on; without it the start is refused as Android's alone.
      if (view === null || (phone.os === 'ios' && state.options.iosDownloads === 'none')) break;
      const [name, type] = DOWNLOADS[event.file];
      // iOS's web view hands on the URL alone, so the name is in it too (docs/options.md, downloads on iOS).
      const url = `${nextPage(state, 'files')}/${encodeURIComponent(name)}`;
      state.downloads.set(url, { name, type });
      await view.respond(url, { contentDisposition: `attachment; filename="${name}"`, mimeType: type });
      break;
    }
    case 'bridge': {
      const page = usableWebView(phone)?.page ?? null;
      if (page === null) break;
      type Post = { postMessage(data: unknown): void } | undefined;
      if (event.from === 'page') {
        (page.window.__quillmarsh as { send(body: unknown): void } | undefined)?.send({ id: `m${state.events}`, kind: 'pushToken' });
        break;
      }
      // Android gives a frame the library's object, iOS the script message handler beneath it.
      const frame = usableWebView(phone)!.addFrame(`${OTHER_ORIGIN}/frame.html`);
      const post =
        (frame.window.ReactNativeWebView as Post) ??
        (frame.window.webkit as { messageHandlers: { ReactNativeWebView: Post } } | undefined)?.messageHandlers.ReactNativeWebView;
      post?.postMessage(JSON.stringify({ bridge: 'quillmarsh', secret: '', doc: '0'.repeat(32), body: { id: 'f', kind: 'pushToken' } }));
      break;
    }
    case 'wait':
      await pass(phone, event.ms);
      break;
  }
  await pass(phone, AFTER_EVENT_MS);
  await homePageAfterDialog(state, wasForeground);
  afterEvent(state);
}

/** Back, and the rule that it never leaves the app while there is somewhere to go back to. */
async function pressBack(state: RunState): Promise<void> {
  const { phone } = state.app;
  const onSite = homePageShown(phone);
  // The page that says the site stopped working stands in for a view that is gone: no site is under it.
  const overSite = onSite && failurePageShown(phone) && phone.webView !== undefined && !phone.webView.dead;
  const backward = onSite && state.depth > 0;
  await phone.pressBack();
  if (state.options.androidBack !== 'webHistory' || !onSite) return;
  if ((overSite || backward) && !phone.inForeground) {
    throw new ModelViolation(
      overSite ? 'backOverAppPage' : 'backWithHistory',
      overSite ? "Back left the app while the app's failure page was over the site" : `Back left the app with ${state.depth} page(s) to go back to`,
    );
  }
  // The failure page closes, or the view goes one page back.
  if (!overSite && backward) state.depth -= 1;
}

/** Once online and back in the foreground after the dialog, the home page comes within its time. */
async function homePageAfterDialog(state: RunState, wasForeground: boolean): Promise<void> {
  const { phone } = state.app;
  if (!state.dialogSeen || wasForeground || !phone.inForeground || phone.settings.connection === 'none') return;
  await pass(phone, HOME_PAGE_DUE_MS - AFTER_EVENT_MS);
  if (!homePageShown(phone)) {
    throw new ModelViolation(
      'homePageAfterDialog',
      `Online and back in the foreground after the dialog, the home page did not come within ${HOME_PAGE_DUE_MS} ms`,
    );
  }
}

/** What must hold after every event. */
function afterEvent(state: RunState): void {
  const { phone, trace } = state.app;
  state.events += 1;
  const unhandled = [...trace.unhandled, ...phone.crashes, ...phone.rendererErrors];
  const unhandledLines = phone.log.filter((line) => line.startsWith('Unhandled error'));
  if (unhandled.length > 0 || unhandledLines.length > 0) {
    throw new ModelViolation('unhandledError', `An unhandled error: ${[...unhandled.map(String), ...unhandledLines].join('; ')}`);
  }

  const dialogs = root(phone)?.queryAllByTestId('alert-dialog').length ?? 0;
  if (dialogs > 1) throw new ModelViolation('oneDialog', `${dialogs} dialogs at once`);
  if (dialogs === 1) state.dialogSeen = true;
  if (homePageShown(phone)) state.dialogSeen = false;

  const shown = phone.webView?.url;
  if (state.options.otherSites.openIn === 'systemBrowser' && shown !== undefined && !isOnOrigins(shown, state.kept)) {
    throw new ModelViolation('keptOrigins', `A page outside the kept origins is shown in the app: ${shown}`);
  }

  // Each event makes a web view or two at most; a content process that keeps ending is given a few more before the app stops.
  const bound = 2 * state.events + 8;
  if (phone.webViews.length > bound) throw new ModelViolation('webViewsBounded', `${phone.webViews.length} web views after ${state.events} event(s)`);

  // Every web view the app made says the build's mark at the end of its user agent, or is the system's own without it.
  const system = SYSTEM_USER_AGENTS[phone.os];
  const userAgent = state.options.userAgentMark === null ? system : `${system} ${state.options.userAgentMark.word}/${APP_VERSION}`;
  const unmarked = phone.webViews.find((view) => view.userAgent !== userAgent);
  if (unmarked !== undefined) throw new ModelViolation('userAgentMark', `A web view's user agent is ${unmarked.userAgent}, not ${userAgent}`);

  // Inset, the site lies under no bar: the status bar or notch above, the home indicator or Android's navigation bar below.
  const frame = state.options.systemBars.mode === 'inset' ? root(phone)?.queryByTestId('inset-frame') : null;
  if (frame) {
    const { window, navigationBar } = phone.model;
    const bars = { top: window.insets.top, bottom: phone.os === 'ios' ? window.insets.bottom : (navigationBar?.height ?? 0) };
    const style = StyleSheet.flatten(frame.props.style);
    const padding = { top: Number(style.paddingTop ?? 0), bottom: Number(style.paddingBottom ?? 0) };
    if (padding.top !== bars.top || padding.bottom !== bars.bottom) {
      throw new ModelViolation('barsKeptClear', `The site is padded ${JSON.stringify(padding)} from the bars' ${JSON.stringify(bars)}`);
    }
  }

  for (const call of trace.calls.slice(state.pushCallsCounted)) {
    if (call.service === 'push' && call.operation === 'configure') {
      const count = (state.pushSetUps.get(phone.processStarts) ?? 0) + 1;
      state.pushSetUps.set(phone.processStarts, count);
      if (count > 1) throw new ModelViolation('onePushSetUp', `${count} push set-ups in process ${phone.processStarts}`);
    }
  }
  state.pushCallsCounted = trace.calls.length;

  for (const download of phone.downloads) {
    const given = state.downloads.get(download.url);
    if (given !== undefined && (download.title !== given.name || download.mimeType !== given.type)) {
      throw new ModelViolation(
        'downloadNames',
        `The download of ${given.name} (${given.type}) was stored as ${download.title} (${download.mimeType})`,
      );
    }
  }
  for (const transfer of phone.transfers) {
    const given = state.downloads.get(transfer.url);
    const file = transfer.path.slice(transfer.path.lastIndexOf('/') + 1);
    if (given !== undefined && !sameFileName(file, given.name))
      throw new ModelViolation('downloadNames', `The download of ${given.name} was stored as ${file}`);
  }
}

/** `file` is `name`, or `name` numbered where that name was taken ("report (1).pdf"). */
function sameFileName(file: string, name: string): boolean {
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot === -1 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
  return file === name || new RegExp(`^${escape(stem)} \\([0-9]+\\)${escape(extension)}$`).test(file);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface RunInput {
  settings: OrganisationSettings;
  model: PhoneModelId;
  connection: ConnectionType;
  events: ModelEvent[];
}

/**
 * One run: the build with `settings` on a `model` phone, opened with `connection`, then the
 * events, each checked; throws a ModelViolation naming the first rule broken. The phone is put
 * away at the end, whatever happened.
 */
export async function runModel({ settings, model, connection, events }: RunInput): Promise<void> {
  const options = readOptions(settings);
  buildWithOptions(settings);
  const app = appPhone({ model, settings: { connection } });
  const state: RunState = {
    options,
    kept: keptOrigins(HOME_URL, options.otherSites),
    app,
    depth: 0,
    dialogSeen: false,
    pushSetUps: new Map(),
    pushCallsCounted: 0,
    downloads: new Map(),
    events: 0,
    pages: 0,
    failing: null,
  };
  try {
    await app.phone.launch();
    await pass(app.phone, HOME_PAGE_DUE_MS);
    afterEvent(state);
    state.events = 0;
    for (const [index, event] of events.entries()) {
      const processes = app.phone.processStarts;
      const activity = app.phone.activity?.id;
      const views = app.phone.webViews.length;
      const shownUrl = app.phone.webView?.url;
      const hadPage = shows(app.phone, 'home-page') && shownUrl !== undefined;
      try {
        await play(state, event);
      } catch (error) {
        if (error instanceof ModelViolation) {
          error.message = `${error.rule} after event ${index + 1} (${JSON.stringify(event)}): ${error.message}`;
          error.played = { settings, model, connection, events: events.slice(0, index + 1) };
        }
        throw error;
      }
      const { phone } = app;
      if (phone.processStarts !== processes || phone.activity?.id !== activity) {
        // A new process or activity starts the history afresh.
        state.depth = 0;
      } else if ((event.kind === 'link' || event.kind === 'tapNotification') && hadPage && phone.webView?.url !== shownUrl) {
        // A page the app was asked to open over the one shown: reached from it.
        state.depth += 1;
      } else if (phone.webViews.length !== views && !keepsHistory(event)) {
        // A web view made by anything but the app's own way to a page (a content process that ended) has no history.
        state.depth = 0;
      }
    }
  } finally {
    await disposePhone(app.phone);
  }
}

/** Events after which the shown page's history is to be kept even where a new web view shows it. */
function keepsHistory(event: ModelEvent): boolean {
  return event.kind === 'tryAgain' || event.kind === 'link' || event.kind === 'tapNotification';
}

/** What one property run takes: the build, the phone, the first connection and the events. */
export const runArbitrary: fc.Arbitrary<RunInput> = fc.record({
  settings: settingsArbitrary,
  model: modelArbitrary,
  connection: connectionArbitrary,
  events: eventsArbitrary,
});

/** The wall clock, which jest's fake timers leave alone. */
export function wallClock(): number {
  return performance.now();
}
