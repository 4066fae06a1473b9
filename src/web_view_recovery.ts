// The home page's web view as its loads and failures leave it. A page the app is asked to open
// loads in the shown view, in its history. A web view whose content process ended is replaced
// by a new one at the address it showed: Android's dead WebView must not be used again, and
// iOS's would stay blank. A content process that ends again and again (a page that brings it
// down at every load) would make new views without end: after a few ends in a short time the
// app stops and shows a page that says so, with "Try again". With the loadFailure option, a
// failed top-frame load gets the app's own page over the web view, until the view loads a page
// or the user leaves it; its "Try again" loads the failed address again in the same view.
import { createElement, type ReactElement, useMemo, useState } from 'react';
import type { ShownPage } from './opened_pages';
import { LoadFailurePage, type LoadFailureColours } from './components/load_failure_page';
import { LOAD_FAILURE_TEXTS, loadFailureReason } from './options/load_failure';
import { LOG_LINES } from './log_lines';
import { OPTIONS, type LoadFailureOption } from './options';
import { platform, type WebViewProps } from './platform';

/** How many ends of the content process, within how long, stop the app from making new views. */
export const CONTENT_PROCESS_ENDS = { count: 3, withinMs: 30_000 } as const;

/** The stopped page's colours where the loadFailure option gives none: the home page's white. */
const STOPPED_COLOURS: LoadFailureColours = { background: '#FFFFFF', text: '#202020', button: '#202020' };

/** The web view the home page shows, with the handlers it gives it. */
export interface ShownWebView {
  key: string;
  url: string;
  loadRequest: number;
  events: Required<Pick<WebViewProps, 'onContentProcessGone'>> & Pick<WebViewProps, 'onLoadFailure' | 'onPageLoaded'>;
}

export interface RecoveredWebView {
  /** Null while the stopped page is shown: no web view is left then. */
  webView: ShownWebView | null;
  /** The app's page over the web view (a failed load) or in its place (stopped), if any. */
  appPage: ReactElement | null;
  /** Takes the failure page away, where one is shown over the web view. */
  dismissFailure: (() => void) | null;
}

interface Failure {
  url: string;
  reason: string;
  /** An HTTP error's own page is still to load, and its finish is the failure's, no success. */
  ownPagePending: boolean;
}

interface Recovery {
  /** The key of the last page asked for that this state took. */
  linkedKey: number;
  /** Web views made in place of the first so far. */
  generation: number;
  /** Where the current web view was made. */
  madeOn: string;
  /** The latest load asked of the current view in place, and how many were asked. */
  load: { url: string; count: number } | null;
  failure: Failure | null;
  /** The address the content process ended at, the last of too many times: no web view. */
  stopped: string | null;
}

/** When the content process ended within the last while, the earliest first. */
class ContentProcessEnds {
  private times: number[] = [];

  /** Counts an end at `now`: answers how many there were within the while, this one too. */
  record(now: number): number {
    this.times = [...this.times.filter((time) => now - time < CONTENT_PROCESS_ENDS.withinMs), now];
    return this.times.length;
  }
}

function firstView(linked: ShownPage): Recovery {
  return { linkedKey: linked.key, generation: 0, madeOn: linked.url, load: null, failure: null, stopped: null };
}

function newView(shown: Recovery, address: string): Recovery {
  return { ...shown, generation: shown.generation + 1, madeOn: address, load: null, failure: null, stopped: null };
}

function loadInPlace(shown: Recovery, address: string): Recovery {
  return { ...shown, load: { url: address, count: (shown.load?.count ?? 0) + 1 }, failure: null };
}

/** A page the app was asked to open: in the shown view, or in a new one where the app had stopped. */
function pageAsked(shown: Recovery, linked: ShownPage): Recovery {
  const taken = { ...shown, linkedKey: linked.key };
  return shown.stopped !== null ? newView(taken, linked.url) : loadInPlace(taken, linked.url);
}

export function useRecoveredWebView(linked: ShownPage | null, option: LoadFailureOption = OPTIONS.loadFailure): RecoveredWebView | null {
  const [stored, setRecovery] = useState<Recovery | null>(null);
  // When the content process ended within the last while, the earliest first: a view made after
  // the stopped page that ends again soon brings the page back at once.
  const [ends] = useState(() => new ContentProcessEnds());
  let recovery = stored;
  if (linked !== null && (recovery === null || recovery.linkedKey !== linked.key)) {
    recovery = recovery === null ? firstView(linked) : pageAsked(recovery, linked);
    setRecovery(recovery);
  }
  const generation = recovery?.generation ?? null;
  const madeOn = recovery?.madeOn ?? null;

  const handlers = useMemo(() => {
    if (generation === null || madeOn === null) return null;
    /** Applies `change` to the state of the web view these handlers were made for, and to no later one. */
    const update = (change: (shown: Recovery) => Recovery) =>
      setRecovery((previous) => (previous !== null && previous.generation === generation && previous.stopped === null ? change(previous) : previous));
    let gone = false;
    const events: ShownWebView['events'] = {
      onContentProcessGone: (shownUrl) => {
        // One view's process ends once; a second report of it changes nothing.
        if (gone) return;
        gone = true;
        const address = shownUrl ?? madeOn;
        if (ends.record(platform().system.now()) >= CONTENT_PROCESS_ENDS.count) {
          platform().system.log(`${LOG_LINES.contentProcessStopped}${address}`);
          update((shown) => ({ ...shown, failure: null, stopped: address }));
          return;
        }
        platform().system.log(`${LOG_LINES.contentProcessGone}${address}`);
        update((shown) => newView(shown, address));
      },
      ...(option.page === 'app'
        ? {
            onLoadFailure: (failure) => {
              const reason = loadFailureReason(failure, option);
              if (reason !== null) update((shown) => ({ ...shown, failure: { url: failure.url, reason, ownPagePending: failure.kind === 'http' } }));
            },
            onPageLoaded: (url) =>
              update((shown) => {
                const { failure } = shown;
                if (failure === null) return shown;
                // The error's own page is no success; any other top-frame load that finishes is.
                if (failure.ownPagePending && url === failure.url) return { ...shown, failure: { ...failure, ownPagePending: false } };
                return { ...shown, failure: null };
              }),
          }
        : {}),
    };
    return {
      events,
      tryAgain: (address: string) => update((shown) => loadInPlace(shown, address)),
      dismissFailure: () => update((shown) => ({ ...shown, failure: null })),
      startAgain: (address: string) =>
        setRecovery((previous) =>
          previous !== null && previous.generation === generation && previous.stopped !== null ? newView(previous, address) : previous,
        ),
    };
  }, [generation, madeOn, option, ends]);

  if (linked === null || recovery === null || handlers === null) return null;
  const { failure, stopped, load } = recovery;
  if (stopped !== null) {
    const colours = option.page === 'app' ? option : STOPPED_COLOURS;
    const appPage = createElement(LoadFailurePage, { reason: LOAD_FAILURE_TEXTS.stopped, colours, onTryAgain: () => handlers.startAgain(stopped) });
    return { webView: null, appPage, dismissFailure: null };
  }
  const webView = { key: String(recovery.generation), url: load?.url ?? recovery.madeOn, loadRequest: load?.count ?? 0, events: handlers.events };
  if (failure === null || option.page !== 'app') return { webView, appPage: null, dismissFailure: null };
  const appPage = createElement(LoadFailurePage, { reason: failure.reason, colours: option, onTryAgain: () => handlers.tryAgain(failure.url) });
  return { webView, appPage, dismissFailure: handlers.dismissFailure };
}
