// @react-native-firebase/messaging's modular API on the simulated phone: the checks of its JS
// (lib/index.ts) with their synchronous throws, the native module's answers, and its events
// held until the app listens (ReactNativeFirebaseEventEmitter.kt).
import type * as Real from '@react-native-firebase/messaging';
import type { PhoneSystem } from '../phone_types';
import { getApp } from './firebase-app';
import { MESSAGING_HEADLESS_TASK, messagingEvents, messagingNative } from './native_state';
import { requestOnIos } from './react-native-permissions';
import { AppRegistry } from './react-native';
import { IOS_PERMISSION_KEYS, LIBRARY_RULES } from './rules';
import { loadedBundleProcess, nativeCall, type BundleProcess } from './bundle_process';

const site = loadedBundleProcess();
const LIBRARY = '@react-native-firebase/messaging';

type Messaging = Real.Messaging;
type RemoteMessage = Real.RemoteMessage;

export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

let backgroundMessageHandler: ((message: RemoteMessage) => Promise<unknown>) | undefined;
let instance: Messaging | null = null;

function events(from: BundleProcess) {
  return messagingEvents(from.process);
}

/** The module's constructor (FirebaseMessagingModule): its headless task, once per runtime. */
function createInstance(app: unknown): Messaging {
  AppRegistry.registerHeadlessTask(MESSAGING_HEADLESS_TASK, () => {
    const handler = backgroundMessageHandler;
    if (LIBRARY_RULES.noBackgroundMessageHandler.applies({ handler })) {
      console.warn('No background message handler has been set. Set a handler via the "setBackgroundMessageHandler" method.');
      return () => Promise.resolve();
    }
    return (message: unknown) => Promise.resolve().then(() => handler!(message as RemoteMessage));
  });
  return { app } as unknown as Messaging;
}

export const getMessaging: typeof Real.getMessaging = (app) => {
  nativeCall(site, LIBRARY, 'getMessaging', app === undefined ? [] : [app]);
  const defaultApp = getApp(app?.name);
  instance ??= createInstance(defaultApp);
  return instance;
};

function checkHandler(method: string, name: string, handler: unknown): void {
  if (LIBRARY_RULES.messagingHandlerNotAFunction.applies({ handler })) {
    throw new Error(`getMessaging().${method}(*) '${name}' expected a function.`);
  }
}

export const requestPermission: typeof Real.requestPermission = (_messaging, permissions) => {
  const { phone } = nativeCall(site, LIBRARY, 'requestPermission', permissions === undefined ? [] : [permissions]);
  if (LIBRARY_RULES.messagingPermissionAuthorizedOnAndroid.applies({ os: phone.os })) {
    return Promise.resolve(AuthorizationStatus.AUTHORIZED);
  }
  if (permissions !== undefined) {
    if (typeof permissions !== 'object' || permissions === null || Array.isArray(permissions)) {
      throw new Error('getMessaging().requestPermission(*) expected an object value.');
    }
    for (const [key, value] of Object.entries(permissions)) {
      if (!LIBRARY_RULES.messagingPermissionOptionInvalid.applies({ key, value })) continue;
      throw new Error(
        IOS_PERMISSION_KEYS.has(key)
          ? `getMessaging().requestPermission(*) the permission "${key}" expected a boolean value.`
          : `getMessaging().requestPermission(*) unexpected key "${key}" provided to permissions object.`,
      );
    }
  }
  // UNUserNotificationCenter's one prompt, shared with every other library that asks.
  return requestOnIos(phone).then((status) => (status === 'granted' ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.DENIED));
};

export const getToken: typeof Real.getToken = (_messaging, options) => {
  const { phone } = nativeCall(site, LIBRARY, 'getToken', options === undefined ? [] : [options]);
  if (options?.appName !== undefined && typeof options.appName !== 'string') {
    throw new Error("getMessaging().getToken(*) 'appName' expected a string.");
  }
  if (options?.senderId !== undefined && typeof options.senderId !== 'string') {
    throw new Error("getMessaging().getToken(*) 'senderId' expected a string.");
  }
  return phone.settings.token();
};

function invalidTopic(topic: string): Error {
  return new Error(`Invalid topic name: ${topic} does not match the allowed format [a-zA-Z0-9-_.~%]{1,900}`);
}

export const subscribeToTopic: typeof Real.subscribeToTopic = (_messaging, topic) => {
  const { phone } = nativeCall(site, LIBRARY, 'subscribeToTopic', [topic]);
  if (LIBRARY_RULES.messagingTopicInvalid.applies({ topic })) {
    throw new Error(
      typeof topic !== 'string'
        ? "getMessaging().subscribeToTopic(*) 'topic' expected a string value."
        : 'getMessaging().subscribeToTopic(*) \'topic\' must not include "/".',
    );
  }
  if (LIBRARY_RULES.messagingTopicRefusedBySdk.applies({ topic })) return Promise.reject(invalidTopic(topic));
  return phone.settings.topicSubscription().then(() => {
    phone.topics.add(topic);
  });
};

export const unsubscribeFromTopic: typeof Real.unsubscribeFromTopic = (_messaging, topic) => {
  const { phone } = nativeCall(site, LIBRARY, 'unsubscribeFromTopic', [topic]);
  if (LIBRARY_RULES.messagingTopicInvalid.applies({ topic })) {
    throw new Error(
      typeof topic !== 'string'
        ? "getMessaging().unsubscribeFromTopic(*) 'topic' expected a string value."
        : 'getMessaging().unsubscribeFromTopic(*) \'topic\' must not include "/".',
    );
  }
  if (LIBRARY_RULES.messagingTopicRefusedBySdk.applies({ topic })) return Promise.reject(invalidTopic(topic));
  return phone.settings.topicSubscription().then(() => {
    phone.topics.delete(topic);
  });
};

export const hasPermission: typeof Real.hasPermission = (_messaging) => {
  const { phone } = nativeCall(site, LIBRARY, 'hasPermission', []);
  if (LIBRARY_RULES.messagingHasPermission.applies({ os: phone.os })) {
    return Promise.resolve(phone.notificationsAllowed ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.DENIED);
  }
  const status = phone.iosNotificationAuthorization;
  return Promise.resolve(
    status === null ? AuthorizationStatus.NOT_DETERMINED : status === 'authorized' ? AuthorizationStatus.AUTHORIZED : AuthorizationStatus.DENIED,
  );
};

export const onMessage: typeof Real.onMessage = (_messaging, listener) => {
  const from = nativeCall(site, LIBRARY, 'onMessage', []);
  checkHandler('onMessage', 'listener', listener);
  const subscription = events(from).addListener('messaging_message_received', listener);
  return () => subscription.remove();
};

export const onNotificationOpenedApp: typeof Real.onNotificationOpenedApp = (_messaging, listener) => {
  const from = nativeCall(site, LIBRARY, 'onNotificationOpenedApp', []);
  checkHandler('onNotificationOpenedApp', 'listener', listener);
  const subscription = events(from).addListener('messaging_notification_opened', listener);
  return () => subscription.remove();
};

/**
 * The message that opened the app: the one the native side kept from a tap, taken once; on
 * Android else the message of the current activity's intent, once per message id
 * (NativeRNFBTurboMessaging.java, getInitialNotification; on iOS
 * RNFBMessaging+UNUserNotificationCenter.m keeps only the tapped one).
 */
function initialNotification(phone: PhoneSystem, from: BundleProcess): Record<string, unknown> | null {
  const native = messagingNative(from.process);
  if (native.initialNotification !== null) {
    const message = native.initialNotification;
    native.initialNotification = null;
    return message;
  }
  if (phone.os === 'ios') return null;
  const activity = phone.activity;
  if (activity === null) {
    console.warn(
      'Attempt to call getInitialNotification failed. The current activity is not ready, try calling the method later in the React lifecycle.',
    );
    return null;
  }
  if (activity.intent.kind !== 'push') return null;
  const { messageId } = activity.intent;
  if (LIBRARY_RULES.initialNotificationTakenOnce.applies({ taken: native.handedOver.has(messageId) })) return null;
  const message = phone.pushStore.get(messageId) ?? null;
  if (message !== null) native.handedOver.add(messageId);
  return message;
}

export const getInitialNotification: typeof Real.getInitialNotification = (_messaging) => {
  const from = nativeCall(site, LIBRARY, 'getInitialNotification', []);
  const message = initialNotification(from.phone, from);
  return Promise.resolve(message as RemoteMessage | null);
};

export const setBackgroundMessageHandler: typeof Real.setBackgroundMessageHandler = (_messaging, handler) => {
  nativeCall(site, LIBRARY, 'setBackgroundMessageHandler', []);
  checkHandler('setBackgroundMessageHandler', 'handler', handler);
  backgroundMessageHandler = handler;
};
