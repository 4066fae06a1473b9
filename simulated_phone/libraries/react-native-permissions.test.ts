// The simulated react-native-permissions: which requests show a prompt on each system version,
// what each answer becomes, and what needs an activity.
import type { PromptAnswer } from '../phone';
import { libraryPhone } from '../../jest/library_phone';

jest.useFakeTimers();

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

/** A phone whose user gives `answers` in turn, at the home screen of an app with an activity. */
async function answering(answers: PromptAnswer[], options: Parameters<typeof libraryPhone>[0] = {}) {
  const queue = [...answers];
  const library = libraryPhone({ ...options, settings: { prompt: async () => queue.shift() ?? 'allow', ...options.settings } });
  await library.phone.launch();
  return library;
}

describe('request on Android', () => {
  test.each<[string, number, PromptAnswer[], string[], number]>([
    ['storage allowed on API 28, then granted without a prompt', 28, ['allow'], ['granted', 'granted'], 1],
    ['storage denied twice on API 28: a rationale each time', 28, ['deny', 'deny'], ['denied', 'denied'], 2],
    ['storage denied for good on API 28', 28, ['denyForGood'], ['blocked', 'blocked'], 1],
    // The manifest requests storage up to API 28 only: no prompt after it.
    ['storage on API 29', 29, [], ['blocked', 'blocked'], 0],
    ['storage on API 34', 34, [], ['blocked'], 0],
  ])('%s', async (_case, androidApiLevel, answers, statuses, prompts) => {
    const { phone, libraries } = await answering(answers, { androidApiLevel });
    const { request, PERMISSIONS } = libraries().permissions;
    for (const status of statuses) await expect(request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)).resolves.toBe(status);
    expect(phone.prompts.filter((prompt) => prompt.permission === STORAGE)).toHaveLength(prompts);
  });

  test('a permission newer than the system is unavailable, without a prompt', async () => {
    const { phone, libraries } = await answering([], { androidApiLevel: 28 });
    const { request, PERMISSIONS } = libraries().permissions;
    await expect(request(PERMISSIONS.ANDROID.ACCESS_MEDIA_LOCATION)).resolves.toBe('unavailable');
    expect(phone.prompts).toEqual([]);
  });

  test('without an activity only what needs no prompt comes back', async () => {
    const { phone, libraries } = libraryPhone({ androidApiLevel: 28 });
    await phone.receivePush({ notification: { title: 'T' } });
    const { request, PERMISSIONS } = libraries().permissions;
    await expect(request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)).rejects.toMatchObject({
      code: 'E_INVALID_ACTIVITY',
      message: 'Tried to use permissions API while not attached to an Activity.',
    });
    phone.permissions.set(STORAGE, 'granted');
    await expect(request(PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE)).resolves.toBe('granted');
  });
});

describe('requestNotifications', () => {
  test.each<[string, number, PromptAnswer[], boolean, string[], number]>([
    ['denied twice from Android 13: the second is for good', 34, ['deny', 'deny'], true, ['denied', 'blocked', 'blocked'], 2],
    ['allowed from Android 13', 33, ['allow'], true, ['granted', 'granted'], 1],
    // Before Android 13 the answer comes from the app's notification setting.
    ['on Android 12 with notifications on', 32, [], true, ['granted'], 0],
    ['on Android 12 with notifications off', 32, [], false, ['blocked'], 0],
  ])('%s', async (_case, androidApiLevel, answers, notificationsEnabled, statuses, prompts) => {
    const { phone, libraries } = await answering(answers, { androidApiLevel, settings: { notificationsEnabled } });
    for (const status of statuses) {
      await expect(libraries().permissions.requestNotifications()).resolves.toEqual({ status, settings: {} });
    }
    expect(phone.prompts.filter((prompt) => prompt.permission === NOTIFICATIONS)).toHaveLength(prompts);
  });

  test('iOS asks once, and every library reads the same answer', async () => {
    const { phone, libraries } = await answering(['deny'], { model: 'iphone' });
    const { permissions, messaging } = libraries();
    await expect(permissions.requestNotifications()).resolves.toMatchObject({ status: 'blocked' });
    await expect(messaging.requestPermission(messaging.getMessaging())).resolves.toBe(0);
    expect(phone.prompts).toEqual([{ permission: 'ios.notifications', answer: 'deny' }]);
    // This build links no other permission handler on iOS.
    await expect(permissions.request(permissions.PERMISSIONS.IOS.CAMERA)).resolves.toBe('unavailable');
  });
});
