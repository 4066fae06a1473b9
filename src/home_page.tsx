// The home page: the organisation's site in a web view that fills the window, the hand-off
// of its downloads to the download manager, and the push set-up of its first mount.
import { type ReactElement, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PUSH_TOPIC } from '../common/push_topic';
import { HOME_URL } from './config';
import { UiNotification } from './notification';
import { messageText } from './message_text';
import {
  detach,
  detachCall,
  notificationPermissionStep,
  platform,
  useScreenState,
  type DownloadRequest,
  type PushMessageRecord,
  type PushMessaging,
  type PushPermissionSettings,
  type WebViewController,
  type WebViewDescription,
} from './platform';
import { useFirstMount } from './components/use_first_mount';
import { useLinkedWebView } from './app_links';
import { WEB_VIEW_SETTINGS } from './web_view_settings';

const PUSH_PERMISSIONS: PushPermissionSettings = { sound: true, alert: true, badge: true };

/** The request handed to the download manager for a download that a page started. */
export function downloadRequest(url: string, savedDir: string): DownloadRequest {
  return {
    url,
    savedDir,
    fileName: null,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
  };
}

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
    detach(UiNotification.notify(title, body));
  } catch (error) {
    platform().system.log(String(error));
  }
}

async function onLaunchMessage(message: PushMessageRecord): Promise<void> {
  platform().system.log(`on launch ${messageText(message)}`);
}

async function onResumeMessage(message: PushMessageRecord): Promise<void> {
  platform().system.log(`on resume ${messageText(message)}`);
}

/** The live state of the shown home page; its fields never change. */
class _HomePageState {
  readonly homeUrl: string = HOME_URL;
  readonly pushMessaging: PushMessaging = platform().push;

  /** Hands a download that a page started to the download manager; nobody waits for it. */
  readonly startDownload = async (_controller: WebViewController, url: string): Promise<void> => {
    const { system, directories, downloads } = platform();
    system.log(`onDownloadStart ${url}`);
    const directory = await directories.externalStorageDirectory();
    if (directory === null) throw new Error('No external storage directory to download into');
    await downloads.enqueue(downloadRequest(url, directory));
  };

  readonly webViewDescription: WebViewDescription = {
    initialUrl: this.homeUrl,
    initialHeaders: {},
    settings: WEB_VIEW_SETTINGS,
    onDownloadStart: (controller, url) => detach(this.startDownload(controller, url)),
  };

  /**
   * Connects the app to push messaging; returns before any request is answered. A call that
   * throws is handled like one that fails: not examined, and the rest goes on.
   */
  notificationFCM(): void {
    const { system, permissions } = platform();
    const permissionStep = notificationPermissionStep(system.os, system.androidApiLevel);
    if (permissionStep === 'pushClient') this.iOS_Permission();
    // Android 13 and later show no notification without this permission.
    else if (permissionStep === 'androidPermission') detachCall(() => permissions.requestAndroidNotifications());
    detachCall(() => this.pushMessaging.getToken());
    detachCall(() => this.pushMessaging.subscribeToTopic(PUSH_TOPIC));
    detachCall(() =>
      this.pushMessaging.configure({
        onMessage: onForegroundMessage,
        onLaunch: onLaunchMessage,
        onResume: onResumeMessage,
      }),
    );
  }

  iOS_Permission(): void {
    detachCall(() => this.pushMessaging.requestNotificationPermissions(PUSH_PERMISSIONS));
  }
}

function useWindowMetrics() {
  const { window } = platform();
  return useSyncExternalStore(window.subscribe, window.current, window.current);
}

export function HomePage(): ReactElement {
  const state = useScreenState(HomePage, () => new _HomePageState());
  useFirstMount(state, () => state.notificationFCM());
  // Any change of the window's metrics, its insets too, builds the page again.
  const { width, height } = useWindowMetrics();
  const { WebView } = platform();
  // Links that open the app (the appLinks option): as it is without the option.
  const linked = useLinkedWebView(state.webViewDescription);

  return (
    <View testID="home-page" style={[styles.page, { width, height }]}>
      {linked !== null && <WebView key={linked.key} description={linked.description} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF', alignItems: 'stretch', justifyContent: 'center' },
});
