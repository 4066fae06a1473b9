/**
 * @jest-environment node
 */
// Notifee's foreground service and its boot and alarm receivers leave the merged manifest.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { androidManifest, written } from './fixtures';
import { removeNotifeeComponents } from './with_notifee_components';

const REMOVED = [
  ['service', 'app.notifee.core.ForegroundService'],
  ['receiver', 'app.notifee.core.RebootBroadcastReceiver'],
  ['receiver', 'app.notifee.core.AlarmPermissionBroadcastReceiver'],
  ['receiver', 'app.notifee.core.NotificationAlarmReceiver'],
] as const;

test.each(REMOVED)('the %s %s is removed from the merged manifest', async (kind, name) => {
  const manifest = written(removeNotifeeComponents(await androidManifest()));
  expect(manifest).toContain(`<${kind} android:name="${name}" tools:node="remove"/>`);
  expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
});

test("every component of notifee's core is removed or one the app's notifications use", () => {
  const aar = path.join(__dirname, '../node_modules/@notifee/react-native/android/libs/app/notifee/core');
  const [version] = fs.readdirSync(aar).filter((entry) => /^\d+$/.test(entry));
  // The JDK's jar tool, which the JVM tests need anyway, unpacks the manifest.
  const unpacked = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-notifee-'));
  execFileSync('jar', ['xf', path.join(aar, version, `core-${version}.aar`), 'AndroidManifest.xml'], { cwd: unpacked });
  const coreManifest = fs.readFileSync(path.join(unpacked, 'AndroidManifest.xml'), 'utf8');
  fs.rmSync(unpacked, { recursive: true, force: true });
  const declared = [...coreManifest.matchAll(/<(service|receiver|activity|provider)\s+android:name="([^"]+)"/g)].map(
    ([, kind, name]) => `${kind} ${name}`,
  );
  const removed = REMOVED.map(([kind, name]) => `${kind} ${name}`);
  const used = [
    // A tap on a notification reaches the app through these two.
    'service app.notifee.core.ReceiverService',
    'activity app.notifee.core.NotificationReceiverActivity',
    // Reports the user blocking the app's channel.
    'receiver app.notifee.core.BlockStateBroadcastReceiver',
  ];
  expect(declared.sort()).toEqual([...removed, ...used].sort());
});

test('applied twice, each removal is there once and the activity stays', async () => {
  const manifest = written(removeNotifeeComponents(removeNotifeeComponents(await androidManifest())));
  for (const [, name] of REMOVED) expect(manifest.split(`"${name}"`)).toHaveLength(2);
  expect(manifest).toContain('<activity android:name=".MainActivity"');
});
