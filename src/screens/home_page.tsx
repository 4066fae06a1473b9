// The home page: the organisation's site in a web view that fills the window, the hand-off
// of its downloads to the download manager, and the push set-up of its first mount.
import { type ReactElement, useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PUSH_TOPIC } from '../../common/push_topic';
import { HOME_URL } from '../config';
import { LOG_LINES } from '../log_lines';
import { showNotification } from '../notification';
import { messageText } from '../message_text';
import {
  detach,
  detachCall,
  notificationPermissionStep,
  platform,
  useScreenState,
  type DownloadStart,
  type PushMessageRecord,
  type PushMessaging,
  type WebViewController,
} from '../platform';
import { useFirstMount } from '../components/use_first_mount';
import { useShownPage } from '../opened_pages';
import type { TappedPage } from '../shell';
import { pushedPage, withPushPages } from '../options/push_opens_page';
import { SystemBarsFrame } from '../options/system_bars';
import { pullToRefreshProp } from '../options/pull_to_refresh';
import { userAgentMarkProp } from '../options/user_agent_mark';
import { useAndroidBack } from '../options/android_back';
import { otherSitesProps } from '../options/other_sites';
import { siteBridgeProp } from '../options/site_bridge';
import { useRecoveredWebView } from '../web_view_recovery';

/** The text of `key` in the message's "notification" map: a text or absent, anything else fails. */
function notificationText(message: PushMessageRecord, key: 'title' | 'body'): string | undefined {
  const notification = message['notification'];
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) {
    throw new TypeError(`push message has no "notification" map, so no "${key}" can be read`);
  }
  const value = (notification as Record<string, unknown>)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"notification.${key}" of the push message is a ${typeof value}, not a text`);
  }
  return value;
}

async function onForegroundMessage(message: PushMessageRecord): Promise<void> {
  try {
    const title = notificationText(message, 'title');
    const body = notificationText(message, 'body');
    // A tapped push opens its page (the pushOpensPage option): the notification carries it.
    detach(showNotification(title, body, pushedPage(message) ?? undefined));
  } catch (error) {
    platform().system.log(String(error));
  }
}

async function onLaunchMessage(message: PushMessageRecord): Promise<void> {
  platform().system.log(`${LOG_LINES.launchMessage}${messageText(message)}`);
}

async function onResumeMessage(message: PushMessageRecord): Promise<void> {
  platform().system.log(`${LOG_LINES.resumeMessage}${messageText(message)}`);
}

/** The live state of the shown home page; its fields never change but for the tap it took. */
class HomePageState {
  readonly homeUrl: string = HOME_URL;
  readonly pushMessaging: PushMessaging = platform().push;
  /** The site–app bridge's channel (the siteBridge option), one for the page's life: nothing without the option. */
  readonly siteBridge = siteBridgeProp();
  /** The page of the last tap this home page took: a tree built again for a new activity takes over the state, not the tap. */
  private lastTap: TappedPage | null = null;

  /** `tapped`, where this home page has not taken it yet; null otherwise. */
  untaken(tapped: TappedPage | null): TappedPage | null {
    return tapped !== this.lastTap ? tapped : null;
  }

  took(tapped: TappedPage | null): void {
    this.lastTap = tapped;
  }

  /** Hands a download that a page started to the download manager; nobody waits for it. */
  readonly startDownload = async (_controller: WebViewController, start: DownloadStart): Promise<void> => {
    const { system, directories, downloads } = platform();
    system.log(`${LOG_LINES.downloadStart}${start.url}`);
    const directory = await directories.externalStorageDirectory();
    if (directory === null) throw new Error('No external storage directory to download into');
    await downloads.enqueue(start, directory);
  };

  readonly onDownloadStart = (controller: WebViewController, start: DownloadStart): void => detach(this.startDownload(controller, start));

  /**
   * Connects the app to push messaging; returns before any request is answered. A call that
   * throws is handled like one that fails: not examined, and the rest goes on.
   */
  setUpPush(): void {
    const { system, permissions } = platform();
    const permissionStep = notificationPermissionStep(system.os, system.androidApiLevel);
    if (permissionStep === 'pushClient') this.requestIosPushPermission();
    // Android 13 and later show no notification without this permission.
    else if (permissionStep === 'androidPermission') detachCall(() => permissions.requestAndroidNotifications());
    detachCall(() => this.pushMessaging.getToken());
    detachCall(() => this.pushMessaging.subscribeToTopic(PUSH_TOPIC));
    detachCall(() =>
      this.pushMessaging.configure(
        // A tapped push opens its page (the pushOpensPage option): the handlers as they are without it.
        withPushPages({
          onMessage: onForegroundMessage,
          onLaunch: onLaunchMessage,
          onResume: onResumeMessage,
        }),
      ),
    );
  }

  requestIosPushPermission(): void {
    detachCall(() => this.pushMessaging.requestNotificationPermissions());
  }
}

function useWindowMetrics() {
  const { window } = platform();
  return useSyncExternalStore(window.subscribe, window.current, window.current);
}

/** The home page; `tappedPage`, the page a tap on one of the app's notifications asked for, opens in its web view. */
export function HomePage({ tappedPage = null }: { tappedPage?: TappedPage | null }): ReactElement {
  const state = useScreenState(HomePage, () => new HomePageState());
  useFirstMount(state, () => state.setUpPush());
  // Any change of the window's metrics, its insets too, builds the page again.
  const { width, height } = useWindowMetrics();
  const { WebView } = platform();
  // Pages the app was asked to open (the appLinks and pushOpensPage options): the home address without them.
  const tapped = state.untaken(tappedPage);
  useLayoutEffect(() => state.took(tappedPage), [state, tappedPage]);
  const linked = useShownPage(state.homeUrl, tapped);
  // The pages load in the shown web view; a new one where the content process ended, and the app's page for a failed load (the loadFailure option).
  const shown = useRecoveredWebView(linked);
  // Android's back button through the site's history, other sites in the system browser and the site–app bridge (the androidBack, otherSites and siteBridge options).
  const optionProps = { ...useAndroidBack(shown), ...otherSitesProps(), ...state.siteBridge };

  return (
    <View testID="home-page" style={[styles.page, { width, height }]}>
      {/* The site clear of the system bars, pull to refresh and the user agent's mark (options): as without them by default. */}
      <SystemBarsFrame>
        {shown?.webView && (
          <WebView
            key={shown.webView.key}
            url={shown.webView.url}
            loadRequest={shown.webView.loadRequest}
            onDownloadStart={state.onDownloadStart}
            {...pullToRefreshProp()}
            {...userAgentMarkProp()}
            {...optionProps}
            {...shown.webView.events}
          />
        )}
        {shown?.appPage}
      </SystemBarsFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', alignItems: 'stretch', justifyContent: 'center' },
});
