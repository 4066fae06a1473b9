// react-native-permissions on the simulated phone. Android follows RNPermissionsModuleImpl.kt:
// no prompt for what is granted, unavailable, not requested by the manifest or refused for
// good, a prompt through the activity otherwise. iOS asks about notifications once.
import type * as Real from 'react-native-permissions';
import type { PhoneSystem } from '../phone_types';
import { APP_MANIFEST, SYSTEM_PERMISSION_SINCE } from '../phone_app';
import { codedError } from './coded_error';
import { LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = 'react-native-permissions';

type Status = Real.PermissionStatus;

// The library's own constants (src/results.ts; src/utils.ts, proxifyPermissions).
export const RESULTS = Object.freeze({
  UNAVAILABLE: 'unavailable',
  BLOCKED: 'blocked',
  DENIED: 'denied',
  GRANTED: 'granted',
  LIMITED: 'limited',
} as const) satisfies typeof Real.RESULTS;

function proxify(platform: 'android' | 'ios' | 'windows') {
  return new Proxy({} as Record<string, string>, {
    get: (_, prop) => (typeof prop === 'string' ? `${platform}.permission.${prop}` : prop),
  });
}

export const PERMISSIONS = Object.freeze({
  ANDROID: proxify('android'),
  IOS: proxify('ios'),
  WINDOWS: proxify('windows'),
}) as unknown as typeof Real.PERMISSIONS;

/** The prompt's answer as the permission's new state, and what the library reports. */
function afterPrompt(phone: PhoneSystem, permission: string, answer: string): Status {
  const api = phone.androidApiLevel!;
  const deniedBefore = phone.permissions.get(permission) === 'denied';
  if (answer === 'allow') {
    phone.permissions.set(permission, 'granted');
    return RESULTS.GRANTED;
  }
  // Denied: "denied" while Android would still show a rationale, "blocked" once it would not.
  const forGood = answer === 'denyForGood' || LIBRARY_RULES.secondDenialBlocks.applies({ androidApiLevel: api, deniedBefore });
  phone.permissions.set(permission, forGood ? 'blocked' : 'denied');
  return forGood ? RESULTS.BLOCKED : RESULTS.DENIED;
}

async function requestOnAndroid(phone: PhoneSystem, permission: string): Promise<Status> {
  const api = phone.androidApiLevel!;
  if (!permission.startsWith('android.') && !permission.startsWith('com.android')) return RESULTS.UNAVAILABLE;
  if (LIBRARY_RULES.permissionUnavailableBeforeApi.applies({ permission, androidApiLevel: api })) return RESULTS.UNAVAILABLE;
  if (phone.permissions.get(permission) === 'granted') return RESULTS.GRANTED;
  if (LIBRARY_RULES.permissionNeedsActivity.applies({ hasActivity: phone.activity !== null })) {
    throw codedError('E_INVALID_ACTIVITY', 'Tried to use permissions API while not attached to an Activity.');
  }
  const declared = permission in APP_MANIFEST.permissions && api >= (SYSTEM_PERMISSION_SINCE[permission] ?? 1);
  const maxSdkVersion = APP_MANIFEST.permissions[permission]?.maxSdkVersion;
  if (LIBRARY_RULES.permissionNotInManifest.applies({ declared, maxSdkVersion, androidApiLevel: api })) return RESULTS.BLOCKED;
  if (LIBRARY_RULES.permissionBlockedAsksNoMore.applies({ blocked: phone.permissions.get(permission) === 'blocked' })) {
    return RESULTS.BLOCKED;
  }
  return afterPrompt(phone, permission, await phone.ask(permission));
}

export const request: typeof Real.request = async (permission) => {
  const { phone } = nativeCall(site, LIBRARY, 'request', [permission]);
  if (phone.os === 'android') return requestOnAndroid(phone, permission);
  // RNPermissions.mm: a permission without a handler in this build is unavailable; this app
  // links the notifications handler only.
  return RESULTS.UNAVAILABLE;
};

export const requestNotifications: typeof Real.requestNotifications = async (options) => {
  const { phone } = nativeCall(site, LIBRARY, 'requestNotifications', options === undefined ? [] : [options]);
  if (phone.os === 'android') {
    if (LIBRARY_RULES.legacyNotificationPermission.applies({ androidApiLevel: phone.androidApiLevel! })) {
      return { status: phone.settings.notificationsEnabled ? RESULTS.GRANTED : RESULTS.BLOCKED, settings: {} };
    }
    return { status: await requestOnAndroid(phone, 'android.permission.POST_NOTIFICATIONS'), settings: {} };
  }
  return { status: await requestOnIos(phone), settings: {} };
};

/** iOS's notification prompt, once; afterwards its answer (RNPermissionHandlerNotifications.mm). */
export async function requestOnIos(phone: PhoneSystem): Promise<Status> {
  if (!LIBRARY_RULES.iosNotificationsAskedOnce.applies({ decided: phone.iosNotificationAuthorization !== null })) {
    const answer = await phone.ask('ios.notifications');
    phone.iosNotificationAuthorization = answer === 'allow' ? 'authorized' : 'denied';
  }
  return phone.iosNotificationAuthorization === 'authorized' ? RESULTS.GRANTED : RESULTS.BLOCKED;
}

export const openSettings: typeof Real.openSettings = async (type = 'application') => {
  const { phone } = nativeCall(site, LIBRARY, 'openSettings', [type]);
  const notifications = LIBRARY_RULES.openSettingsNotificationsPage.applies({ os: phone.os, androidApiLevel: phone.androidApiLevel, type });
  phone.openedSettings.push(notifications ? 'notifications' : 'application');
};
