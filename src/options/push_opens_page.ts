// A tapped push opens its page (the pushOpensPage option): the address under the option's key
// in the message's data, on one of the origins kept in the app, is a page the app is asked to
// open (opened_pages.ts) when the user taps the notification: the system's (a tap that launches
// the app or brings it back), handed on here, or the app's own, which carries the address as its
// payload and hands it to the screen the tap shows (shell.tsx). Any other value is ignored, with
// a line on the debug log. Without the option nothing here runs.
import { HOME_URL } from '../config';
import { LOG_LINES } from '../log_lines';
import { OPTIONS, type PushOpensPageOption } from './index';
import type { PageRequests } from '../page_requests';
import { isOnOrigins, keptOrigins } from '../origins';
import { platform, type PushHandlers, type PushMessageRecord } from '../platform';
import type { TappedPage } from '../shell';

const KEPT_ORIGINS = keptOrigins(HOME_URL, OPTIONS.otherSites);

/**
 * The page `message` asks to open: the text under the option's key in its data where it is an
 * address on a kept origin; null without the option, without the key, or for any other value,
 * which is logged.
 */
export function pushedPage(message: PushMessageRecord, option: PushOpensPageOption = OPTIONS.pushOpensPage): string | null {
  if (option === null) return null;
  const data = message['data'];
  if (typeof data !== 'object' || data === null || !Object.hasOwn(data, option.dataKey)) return null;
  const value: unknown = (data as Record<string, unknown>)[option.dataKey];
  if (typeof value === 'string' && isOnOrigins(value, KEPT_ORIGINS)) return value;
  // The value is an address the organisation sent, nothing of the user's: logged as it is.
  platform().system.log(`${LOG_LINES.pushPageIgnored}${option.dataKey} = ${JSON.stringify(value) ?? String(value)}`);
  return null;
}

/** The latest page a system tap asked for while no home page listened; the next one to listen takes it. */
let unopened: string | null = null;
const listeners = new Set<(page: string) => void>();

function askToOpen(page: string): void {
  if (listeners.size === 0) unopened = page;
  for (const listener of [...listeners]) listener(page);
}

/** The page a tap on one of the app's notifications asks to open with `payload`: null without the option, or for any other payload. */
export function tappedPage(payload: string, option: PushOpensPageOption = OPTIONS.pushOpensPage): TappedPage | null {
  // Only the app's own notifications carry an address, one checked when the message came.
  return option !== null && isOnOrigins(payload, KEPT_ORIGINS) ? { url: payload } : null;
}

/**
 * `handlers` with the page of each message whose tap launched the app or brought it back asked
 * for; `handlers` as they are without the option.
 */
export function withPushPages(handlers: PushHandlers, option: PushOpensPageOption = OPTIONS.pushOpensPage): PushHandlers {
  if (option === null) return handlers;
  const opening =
    (handler: (message: PushMessageRecord) => Promise<void>) =>
    (message: PushMessageRecord): Promise<void> => {
      const page = pushedPage(message, option);
      if (page !== null) askToOpen(page);
      return handler(message);
    };
  return { ...handlers, onLaunch: opening(handlers.onLaunch), onResume: opening(handlers.onResume) };
}

/**
 * The taps' pages as pages to open; null without the option. Each reaches a listener once: the
 * launch's too, as it is handed over or, where it came first, as soon as one listens, so a
 * launch waits only for the push client to hand it over.
 */
export function pushPageRequests(option: PushOpensPageOption): PageRequests | null {
  if (option === null) return null;
  return {
    launchPage: () =>
      platform()
        .push.launchMessageHandled()
        .then(() => null),
    subscribe(open) {
      listeners.add(open);
      const page = unopened;
      unopened = null;
      if (page !== null) open(page);
      return () => listeners.delete(open);
    },
  };
}
