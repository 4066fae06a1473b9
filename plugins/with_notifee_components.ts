// Notifee's core library declares a foreground service and receivers for features this app does
// not use (the core AAR's AndroidManifest.xml, in node_modules/@notifee/react-native/android/libs).
// The app starts no foreground service (their permission is removed too) and schedules no
// trigger notification, so the merged manifest drops them; Play asks every app with a
// foreground service to declare what it is for. What the app's notifications do use stays:
// the receiver service and activity for taps and the block-state receiver.
//
// In the core's classes (javap -c on the AAR's classes.jar) the service is named only by
// Notifee.stopForegroundService and where a notification marked asForegroundService is shown
// (app.notifee.core.c), the alarm receiver only by the alarm of a trigger notification
// (app.notifee.core.b, which logs as NotifeeAlarmManager), and the two others by nothing.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';
import { runOnce } from './run_once';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export const REMOVED_NOTIFEE_COMPONENTS = {
  service: ['app.notifee.core.ForegroundService'],
  receiver: [
    // Reschedules trigger notifications after a reboot.
    'app.notifee.core.RebootBroadcastReceiver',
    // Reschedules them when the exact-alarm permission changes.
    'app.notifee.core.AlarmPermissionBroadcastReceiver',
    // Fires them.
    'app.notifee.core.NotificationAlarmReceiver',
  ],
} as const;

type ComponentKind = keyof typeof REMOVED_NOTIFEE_COMPONENTS;

/** The application with a `tools:node="remove"` entry for each of notifee's unused components. */
export function removeNotifeeComponents(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as Record<string, unknown>;
  for (const kind of Object.keys(REMOVED_NOTIFEE_COMPONENTS) as ComponentKind[]) {
    const entries = ((application[kind] as { $: Record<string, string> }[] | undefined) ?? []).filter(
      (entry) => !(REMOVED_NOTIFEE_COMPONENTS[kind] as readonly string[]).includes(entry.$['android:name']),
    );
    for (const name of REMOVED_NOTIFEE_COMPONENTS[kind]) entries.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    application[kind] = entries;
  }
  return manifest;
}

const withNotifeeComponents: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = removeNotifeeComponents(config.modResults);
    return config;
  });

export default runOnce(withNotifeeComponents, 'notifee-components');
