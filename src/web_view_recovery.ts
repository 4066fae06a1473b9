// The home page's web view as its failures leave it. A web view whose content process ended is
// replaced by a new one at the address it showed: Android's dead WebView must not be used again,
// and iOS's would stay blank. With the loadFailure option, a failed top-frame load gets the app's
// own page over the web view, whose "Try again" loads the failed address in a new web view.
import { createElement, type ReactElement, useMemo, useState } from 'react';
import type { ShownPage } from './opened_pages';
import { LoadFailurePage } from './components/load_failure_page';
import { loadFailureReason } from './load_failure';
import { LOG_LINES } from './log_lines';
import { OPTIONS, type LoadFailureOption } from './options';
import { platform, type WebViewProps } from './platform';

/** The web view the home page shows, with the handlers it gives it and the page over it, if any. */
export interface RecoveredWebView {
  key: string;
  url: string;
  events: Required<Pick<WebViewProps, 'onContentProcessGone'>> & Pick<WebViewProps, 'onLoadFailure'>;
  failurePage: ReactElement | null;
}

interface Recovery {
  /** The linked web view's key this recovery is of: a new link starts afresh. */
  forKey: number;
  /** Web views made in place of the linked one so far. */
  generation: number;
  /** Where the current one was made; null: the linked address. */
  url: string | null;
  failure: { url: string; reason: string } | null;
}

function fresh(forKey: number): Recovery {
  return { forKey, generation: 0, url: null, failure: null };
}

export function useRecoveredWebView(linked: ShownPage | null, option: LoadFailureOption = OPTIONS.loadFailure): RecoveredWebView | null {
  const [stored, setRecovery] = useState<Recovery | null>(null);
  const recovery = linked === null ? null : stored !== null && stored.forKey === linked.key ? stored : fresh(linked.key);
  const forKey = recovery?.forKey ?? null;
  const generation = recovery?.generation ?? 0;
  const url = recovery === null || linked === null ? null : (recovery.url ?? linked.url);

  const handlers = useMemo(() => {
    if (forKey === null || url === null) return null;
    /** Applies `change` to the recovery of the web view these handlers were made for, and to no later one. */
    const update = (change: (shown: Recovery) => Recovery) =>
      setRecovery((previous) => {
        const shown = previous !== null && previous.forKey === forKey ? previous : fresh(forKey);
        return shown.generation === generation ? change(shown) : previous;
      });
    const loadAgain = (address: string) => update(() => ({ forKey, generation: generation + 1, url: address, failure: null }));
    let gone = false;
    const events: RecoveredWebView['events'] = {
      onContentProcessGone: (shownUrl) => {
        // One view's process ends once; a second report of it changes nothing.
        if (gone) return;
        gone = true;
        const address = shownUrl ?? url;
        platform().system.log(`${LOG_LINES.contentProcessGone}${address}`);
        loadAgain(address);
      },
      ...(option.page === 'app'
        ? {
            onLoadFailure: (failure) => {
              const reason = loadFailureReason(failure, option);
              if (reason !== null) update((shown) => ({ ...shown, failure: { url: failure.url, reason } }));
            },
          }
        : {}),
    };
    return { events, loadAgain };
  }, [forKey, generation, url, option]);

  if (linked === null || recovery === null || url === null || handlers === null) return null;
  const { failure } = recovery;
  const failurePage =
    failure !== null && option.page === 'app'
      ? createElement(LoadFailurePage, { reason: failure.reason, colours: option, onTryAgain: () => handlers.loadAgain(failure.url) })
      : null;
  return { key: `${linked.key}.${generation}`, url, events: handlers.events, failurePage };
}
