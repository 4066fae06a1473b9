// The site–app bridge (the siteBridge option): what a page on a kept origin, in the top frame,
// may ask the app, each request answered with its id (docs/bridge.md). The web view binding
// owns the channel and who may use it; this module checks each request, does it, and answers.
// Without the option the web view gets no channel at all.
import { APP_VERSION } from '../../common/app_version';
import { isTopicName, PUSH_TOPIC } from '../../common/push_topic';
import { MAX_PENDING } from '../../common/site_bridge_limits';
import { refusalLine } from '../../common/one_line';
import { HOME_URL } from '../config';
import { LOG_LINES } from '../log_lines';
import { keptOrigins } from '../origins';
import { platform, type SiteBridgeChannel, type SiteBridgeRequest, type WebViewProps } from '../platform';
import { OPTIONS } from './index';

const REQUEST_ID = /^[A-Za-z0-9_.:-]{1,64}$/;
const MAX_TEXT = 4_096;
const MAX_URL = 2_048;
const FAILED = 'the app could not do it';

type Code = 'unknownKind' | 'badArguments' | 'refused' | 'busy' | 'failed';
type Refusal = Error & { code: Code };
type Args = Readonly<Record<string, unknown>>;
type Value = Record<string, unknown>;

/** The app's own refusals, which the page is told as they are, apart from what a library throws. */
const REFUSALS = new WeakSet<object>();

/** A request the app answers with an error of this code, and why. */
function refusal(code: Code, message: string): Refusal {
  const error = Object.assign(new Error(message), { name: 'BridgeError', code });
  REFUSALS.add(error);
  return error;
}

const isRefusal = (error: unknown): error is Refusal => typeof error === 'object' && error !== null && REFUSALS.has(error);

/** The first key of `record` that is not among `keys`. */
const extraKey = (record: Args, keys: readonly string[]) => Object.keys(record).find((key) => !keys.includes(key));

function topicOf({ topic }: Args): string {
  if (typeof topic !== 'string' || !isTopicName(topic)) throw refusal('badArguments', 'topic takes 1 to 900 of a-z A-Z 0-9 - _ . ~ %');
  return topic;
}

function shareOf({ url, text }: Args): { url?: string; text?: string } {
  if (url === undefined && text === undefined) throw refusal('badArguments', 'share takes a url, a text or both');
  const content: { url?: string; text?: string } = {};
  if (url !== undefined) {
    if (typeof url !== 'string' || url.length > MAX_URL || !/^https?:\/\/[^\s]+$/i.test(url)) {
      throw refusal('badArguments', `url takes an http or https address of up to ${MAX_URL} characters`);
    }
    content.url = url;
  }
  if (text !== undefined) {
    if (typeof text !== 'string' || text.length > MAX_TEXT) throw refusal('badArguments', `text takes a text of up to ${MAX_TEXT} characters`);
    content.text = text;
  }
  return content;
}

const done = () => ({});

/**
 * What each kind takes and does: the arguments it takes (no other is), and the work, which
 * checks them first and answers the page's value.
 */
const KINDS: Readonly<Record<string, readonly [keys: readonly string[], work: (args: Args) => Value | Promise<Value>]>> = {
  about: [[], () => ({ inApp: true, system: platform().system.os, appVersion: APP_VERSION })],
  pushToken: [
    [],
    () =>
      platform()
        .push.getToken()
        .then((token) => ({ token })),
  ],
  notificationPermission: [
    [],
    () =>
      platform()
        .push.notificationPermission()
        .then((state) => ({ state })),
  ],
  openNotificationSettings: [[], () => platform().permissions.openNotificationSettings().then(done)],
  subscribe: [['topic'], (args) => platform().push.subscribeToTopic(topicOf(args)).then(done)],
  unsubscribe: [
    ['topic'],
    (args) => {
      const topic = topicOf(args);
      // Every installation stays on the topic every push goes to.
      if (topic === PUSH_TOPIC) throw refusal('refused', `the app stays subscribed to "${PUSH_TOPIC}"`);
      return platform().push.unsubscribeFromTopic(topic).then(done);
    },
  ],
  share: [
    ['url', 'text'],
    (args) =>
      platform()
        .share.share(shareOf(args))
        .then((action) => ({ action })),
  ],
};

/** The request's id, or null where it has none the page could match an answer to. */
function idOf(body: Readonly<Record<string, unknown>>): string | null {
  return typeof body.id === 'string' && REQUEST_ID.test(body.id) ? body.id : null;
}

/** The channel's handlers for one web view: requests in flight counted, every outcome answered or logged. */
export function createSiteBridge(origins: readonly string[]): SiteBridgeChannel {
  let pending = 0;
  const log = (line: string) => platform().system.log(refusalLine(line));

  async function run(kind: unknown, args: unknown): Promise<Value> {
    if (typeof kind !== 'string' || !Object.hasOwn(KINDS, kind)) throw refusal('unknownKind', 'no such request');
    const checked = args === undefined ? {} : args;
    if (typeof checked !== 'object' || checked === null || Array.isArray(checked)) throw refusal('badArguments', 'args takes an object');
    const [keys, work] = KINDS[kind];
    const extra = extraKey(checked as Args, keys);
    if (extra !== undefined) throw refusal('badArguments', `takes no "${extra}"`);
    try {
      return await work(checked as Args);
    } catch (error) {
      if (isRefusal(error)) throw error;
      log(`${LOG_LINES.bridgeFailed}${kind}: ${String(error)}`);
      throw refusal('failed', FAILED);
    }
  }

  function onRequest(request: SiteBridgeRequest): void {
    const { body } = request;
    const id = idOf(body);
    if (id === null) {
      log(`${LOG_LINES.bridgeRefused}a request without an id of 1 to 64 of A-Z a-z 0-9 _ . : -, from ${request.origin}`);
      return;
    }
    const answerError = (error: unknown) => {
      const { code, message } = isRefusal(error) ? error : refusal('failed', FAILED);
      request.answer({ id, ok: false, error: { code, message } });
    };
    const extra = extraKey(body, ['id', 'kind', 'args']);
    if (extra !== undefined) {
      answerError(refusal('badArguments', `a request takes no "${extra}"`));
      return;
    }
    if (pending >= MAX_PENDING) {
      const busy = `more than ${MAX_PENDING} requests at once`;
      log(`${LOG_LINES.bridgeRefused}${busy}, from ${request.origin}`);
      answerError(refusal('busy', busy));
      return;
    }
    pending += 1;
    run(body.kind, body.args)
      .then((value) => request.answer({ id, ok: true, value }), answerError)
      .catch((error: unknown) => platform().system.reportUnhandled(error))
      .finally(() => {
        pending -= 1;
      });
  }

  return { origins, onRequest, onRefused: (line) => log(`${LOG_LINES.bridgeRefused}${line}`) };
}

/** The web view's props for the option: the channel, or nothing without the option. */
export function siteBridgeProp(on: boolean = OPTIONS.siteBridge, homeUrl: string = HOME_URL): Pick<WebViewProps, 'siteBridge'> {
  if (!on) return {};
  return { siteBridge: createSiteBridge(keptOrigins(homeUrl, OPTIONS.otherSites)) };
}
