// The platform on a phone: each service bound to its library, for the given system. The three
// services that only Android's libraries serve come from the system's own set, so that a
// bundle for one system imports no library that only the other calls.
import { AppState, Platform as ReactNativePlatform } from 'react-native';
import type { DownloadManager, OperatingSystem, PermissionService, Platform, StandardDirectories } from '../types';
import { createBackButton } from './android_back_button';
import { createConnectivity } from './connectivity';
import { createIncomingLinks } from './links';
import { createLocalNotifications } from './notifications';
import { createOrientationLock } from './orientation';
import { createPushMessaging } from './push';
import { createShareSheet } from './share';
import { createSystem, installUnhandledErrorReporter } from './system';
import { createSystemBars } from './system_bars';
import { createUiBinding } from './ui';
import { createNativeWebView } from './web_view';
import { createWindowMetrics } from './window_metrics';

/** The services whose bindings differ by system: android_services.ts and ios_services.ts. */
export interface SystemServices {
  downloads(log: (line: string) => void): DownloadManager;
  directories(): StandardDirectories;
  permissions(): PermissionService;
}

declare const global: {
  ErrorUtils?: Parameters<typeof installUnhandledErrorReporter>[1]['errorUtils'];
  HermesInternal?: {
    enablePromiseRejectionTracker?: Parameters<typeof installUnhandledErrorReporter>[1]['enableRejectionTracking'];
  };
};

export function createNativePlatform(os: OperatingSystem, services: SystemServices): Platform {
  const androidApiLevel = os === 'android' ? Number(ReactNativePlatform.Version) : null;
  const system = createSystem(os, androidApiLevel);
  installUnhandledErrorReporter(system.reportUnhandled, {
    errorUtils: global.ErrorUtils,
    enableRejectionTracking: global.HermesInternal?.enablePromiseRejectionTracker
      ? (options) => global.HermesInternal?.enablePromiseRejectionTracker?.(options)
      : undefined,
  });
  return {
    ui: createUiBinding({ os, appState: AppState }),
    window: createWindowMetrics(),
    orientation: createOrientationLock(os),
    downloads: services.downloads(system.log),
    directories: services.directories(),
    permissions: services.permissions(),
    connectivity: createConnectivity(),
    WebView: createNativeWebView(os, { log: system.log }),
    push: createPushMessaging(),
    notifications: createLocalNotifications(os),
    links: createIncomingLinks(),
    systemBars: createSystemBars(),
    backButton: createBackButton(),
    share: createShareSheet(os),
    system,
  };
}
