// The platform on a phone: each service bound to its library. Siblings: bindings.web.ts (the
// browser preview) and simulated/device.ts (tests).
import { AppState, Platform as ReactNativePlatform } from 'react-native';
import { createConnectivity } from './native/connectivity';
import { createDirectories } from './native/directories';
import { createDownloadManager } from './native/downloads';
import { createLocalNotifications } from './native/notifications';
import { createOrientationLock } from './native/orientation';
import { createPermissions } from './native/permissions';
import { createPushMessaging } from './native/push';
import { createSystem, installUnhandledErrorReporter } from './native/system';
import { createUiBinding } from './native/ui';
import { createNativeWebView } from './native/web_view';
import { createWindowMetrics } from './native/window_metrics';
import type { OperatingSystem, Platform } from './types';

declare const global: {
  ErrorUtils?: Parameters<typeof installUnhandledErrorReporter>[1]['errorUtils'];
  HermesInternal?: {
    enablePromiseRejectionTracker?: Parameters<typeof installUnhandledErrorReporter>[1]['enableRejectionTracking'];
  };
};

function operatingSystem(): OperatingSystem {
  const os = ReactNativePlatform.OS;
  if (os === 'android' || os === 'ios') return os;
  throw new Error(`No native bindings for ${os}`);
}

export function createPlatform(): Platform {
  const os = operatingSystem();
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
    downloads: createDownloadManager({ log: system.log }),
    directories: createDirectories(os),
    permissions: createPermissions(os),
    connectivity: createConnectivity(),
    WebView: createNativeWebView(os, { log: system.log }),
    push: createPushMessaging(),
    notifications: createLocalNotifications(os),
    system,
  };
}
