// Pages the app was asked to open in the home page's web view: a link handed to it (the
// appLinks option), a tapped push (the pushOpensPage option): the system's through its source,
// the app's own notification's handed to the home page with the tap. The page asked for by the app's
// launch is the web view's first address; each one asked for later is loaded in the shown web
// view, after the page shown in its history. With no option that asks for pages, the web view
// shows the home address and nothing is asked of the platform.
import { useEffect, useMemo, useState } from 'react';
import { linkRequests } from './options/app_links';
import { HOME_URL } from './config';
import { OPTIONS } from './options';
import { platform } from './platform';
import type { PageRequests } from './page_requests';
import type { TappedPage } from './shell';
import { pushPageRequests } from './options/push_opens_page';

export type { PageRequests };

/** The page the home page's web view is to show: its address, and a key that changes with each page asked for. */
export interface ShownPage {
  url: string;
  key: number;
}

/** The sources the build's options turn on, links first. */
export function pageRequestSources(homeUrl: string = HOME_URL): PageRequests[] {
  return [linkRequests(OPTIONS.appLinks, homeUrl), pushPageRequests(OPTIONS.pushOpensPage)].filter(
    (source): source is PageRequests => source !== null,
  );
}

/**
 * The home page's web view as the pages the app was asked to open shape it: on `homeUrl`
 * without a source; with one, null until every source has said what the launch asked for,
 * then on the first source's launch page (or `homeUrl`), and a new key for each page asked
 * for after, `tapped` (a tap's page, a new one for each tap) among them.
 */
export function useShownPage(homeUrl: string, tapped: TappedPage | null = null, given?: readonly PageRequests[]): ShownPage | null {
  const sources = useMemo(() => given ?? pageRequestSources(homeUrl), [given, homeUrl]);
  const none = sources.length === 0;
  const [shown, setShown] = useState<ShownPage | null>(none ? { url: homeUrl, key: 0 } : null);
  // Each tap hands a new page: taken once, as it comes.
  const [takenTap, setTakenTap] = useState<TappedPage | null>(null);
  if (!none && tapped !== null && tapped !== takenTap) {
    setTakenTap(tapped);
    setShown((previous) => ({ url: tapped.url, key: (previous?.key ?? 0) + 1 }));
  }
  useEffect(() => {
    if (none) return;
    let live = true;
    const open = (page: string) => {
      if (live) setShown((previous) => ({ url: page, key: (previous?.key ?? 0) + 1 }));
    };
    const stops = sources.map((source) => source.subscribe(open));
    void Promise.allSettled(sources.map((source) => source.launchPage())).then((answers) => {
      let launch: string | null = null;
      for (const answer of answers) {
        // Without a source's launch page the others' or the home address is shown; the failure goes to the reporter.
        if (answer.status === 'rejected') platform().system.reportUnhandled(answer.reason);
        else launch ??= answer.value;
      }
      // A page asked for meanwhile is already shown.
      if (live) setShown((previous) => previous ?? { url: launch ?? homeUrl, key: 0 });
    });
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [homeUrl, none, sources]);
  return none ? { url: homeUrl, key: 0 } : shown;
}
