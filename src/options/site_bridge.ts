// The site–app bridge (the siteBridge option): what a page on a kept origin, in the top frame,
// may ask the app, each request answered with its id (docs/bridge.md). The web view binding
// owns the channel and who may use it; this module checks each request, does it, and answers.
// Without the option the web view gets no channel at all.
import { APP_VERSION } from '../../common/app_version';
import { isTopicName, PUSH_TOPIC } from '../../common/push_topic';
import { MAX_PENDING } from '../../common/site_bridge_limits';
import { refusalLine } from '../../common/terminal_text';
import { HOME_URL } from '../config';
import { LOG_LINES } from '../log_lines';
import { keptOrigins } from '../origins';
import { platform, type SiteBridgeChannel, type SiteBridgeRequest, type WebViewProps } from '../platform';
import { OPTIONS } from './index';

const REQUEST_ID = /^[A-Za-z0-9_.:-]{1,64}$/;
const MAX_TEXT = 4_096;
const MAX_URL = 2_048;

/** A request the app answers with an error of this code, and why. */
class BridgeError extends Error {
  constructor(
    readonly code: 'unknownKind' | 'badArguments' | 'refused' | 'busy' | 'failed',
    message: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}

type Args = Readonly<Record<string, unknown>>;

/** `args` holding these keys and no other, each as its check takes it. */
function only(args: Args, keys: readonly string[]): void {
  const extra = Object.keys(args).find((key) => !keys.includes(key));
  if (extra !== undefined) throw new BridgeError('badArguments', `takes no "${extra}"`);
}

function topicOf(args: Args): string {
  only(args, ['topic']);
  const { topic } = args;
  if (typeof topic !== 'string' || !isTopicName(topic)) throw new BridgeError('badArguments', 'topic takes 1 to 900 of a-z A-Z 0-9 - _ . ~ %');
  return topic;
}

function shareOf(args: Args): { url?: string; text?: string } {
  only(args, ['url', 'text']);
  const { url, text } = args;
  if (url === undefined && text === undefined) throw new BridgeError('badArguments', 'share takes a url, a text or both');
  if (url !== undefined && (typeof url !== 'string' || url.length > MAX_URL || !/^https?:\/\/[^\s]+$/i.test(url))) {
    throw new BridgeError('badArguments', `url takes an http or https address of up to ${MAX_URL} characters`);
  }
  if (text !== undefined && (typeof text !== 'string' || text.length > MAX_TEXT)) {
    throw new BridgeError('badArguments', `text takes a text of up to ${MAX_TEXT} characters`);
  }
  return { ...(url !== undefined ? { url: url as string } : {}), ...(text !== undefined ? { text: text as string } : {}) };
}

/** What each kind does, with its arguments checked first; each answers the page's value. */
const KINDS: Readonly<Record<string, (args: Args) => Promise<Record<string, unknown>>>> = {
  async about(args) {
    only(args, []);
    return { inApp: true, system: platform().system.os, appVersion: APP_VERSION };
  },
  async pushToken(args) {
    only(args, []);
    return { token: await platform().push.getToken() };
  },
  async notificationPermission(args) {
    only(args, []);
    return { state: await platform().push.notificationPermission() };
  },
  async openNotificationSettings(args) {
    only(args, []);
    await platform().permissions.openNotificationSettings();
    return {};
  },
  async subscribe(args) {
    await platform().push.subscribeToTopic(topicOf(args));
    return {};
  },
  async unsubscribe(args) {
    const topic = topicOf(args);
    // Every installation stays on the topic every push goes to.
    if (topic === PUSH_TOPIC) throw new BridgeError('refused', `the app stays subscribed to "${PUSH_TOPIC}"`);
    await platform().push.unsubscribeFromTopic(topic);
    return {};
  },
  async share(args) {
    return { action: await platform().share.share(shareOf(args)) };
  },
};

/** The request's id, or null where it has none the page could match an answer to. */
function idOf(body: Readonly<Record<string, unknown>>): string | null {
  return typeof body.id === 'string' && REQUEST_ID.test(body.id) ? body.id : null;
}

/** The channel's handlers for one web view: requests in flight counted, every outcome answered or logged. */
export function createSiteBridge(origins: readonly string[]): SiteBridgeChannel {
  let pending = 0;
  const log = (line: string) => platform().system.log(refusalLine(line));

  async function run(kind: unknown, args: unknown): Promise<Record<string, unknown>> {
    if (typeof kind !== 'string' || !Object.hasOwn(KINDS, kind)) throw new BridgeError('unknownKind', 'no such request');
    const checked = args === undefined ? {} : args;
    if (typeof checked !== 'object' || checked === null || Array.isArray(checked)) throw new BridgeError('badArguments', 'args takes an object');
    try {
      return await KINDS[kind](checked as Args);
    } catch (error) {
      if (error instanceof BridgeError) throw error;
      log(`${LOG_LINES.bridgeFailed}${kind}: ${String(error)}`);
      throw new BridgeError('failed', 'the app could not do it');
    }
  }

  function onRequest(request: SiteBridgeRequest): void {
    const { body } = request;
    const id = idOf(body);
    if (id === null) {
      log(`${LOG_LINES.bridgeRefused}a request without an id of 1 to 64 of A-Z a-z 0-9 _ . : -, from ${request.origin}`);
      return;
    }
    const extra = Object.keys(body).find((key) => !['id', 'kind', 'args'].includes(key));
    const answerError = (error: BridgeError) => request.answer({ id, ok: false, error: { code: error.code, message: error.message } });
    if (extra !== undefined) {
      answerError(new BridgeError('badArguments', `a request takes no "${extra}"`));
      return;
    }
    if (pending >= MAX_PENDING) {
      log(`${LOG_LINES.bridgeRefused}more than ${MAX_PENDING} requests at once, from ${request.origin}`);
      answerError(new BridgeError('busy', `more than ${MAX_PENDING} requests at once`));
      return;
    }
    pending += 1;
    run(body.kind, body.args)
      .then(
        (value) => request.answer({ id, ok: true, value }),
        (error: unknown) => answerError(error instanceof BridgeError ? error : new BridgeError('failed', 'the app could not do it')),
      )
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
