// The permission binding on the simulated react-native-permissions: the library's statuses
// mapped to the app's six, storage asked on Android only (WRITE_EXTERNAL_STORAGE, which the
// manifest requests up to API 28), the notification permission as the library answers it.
import type { PromptAnswer } from '../../../simulated_phone/phone';
import { bindingPhone } from '../../../jest/phone';
import { createPermissions, toPermissionStatus } from './permissions';

jest.useFakeTimers();

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

test.each([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['limited', 'limited'],
  ['blocked', 'permanentlyDenied'],
  ['unavailable', 'restricted'],
] as const)("the library's %s is %s", (status, expected) => {
  expect(toPermissionStatus(status)).toBe(expected);
});

function permissionsOn(androidApiLevel: number, answer: PromptAnswer = 'allow') {
  return bindingPhone((): ReturnType<typeof createPermissions> => require('./permissions').createPermissions('android'), {
    androidApiLevel,
    settings: { prompt: async () => answer },
  });
}

describe('storage', () => {
  test.each<[number, PromptAnswer, string, string[]]>([
    [28, 'allow', 'granted', [STORAGE]],
    [28, 'deny', 'denied', [STORAGE]],
    [28, 'denyForGood', 'permanentlyDenied', [STORAGE]],
    // Past the manifest's maxSdkVersion the system answers without a prompt.
    [34, 'allow', 'permanentlyDenied', []],
  ])('on API %i a user who answers %s gives %s', async (api, answer, expected, prompts) => {
    const { phone, binding } = permissionsOn(api, answer);
    await phone.launch();
    await expect(binding().requestStorage()).resolves.toBe(expected);
    expect(phone.callsTo('react-native-permissions', 'request').map((call) => call.args)).toEqual([[STORAGE]]);
    expect(phone.prompts.map((prompt) => prompt.permission)).toEqual(prompts);
  });

  test('on iOS it answers granted without asking', async () => {
    await expect(createPermissions('ios').requestStorage()).resolves.toBe('granted');
  });

  test('a failure of the library fails the request: no activity in a headless start', async () => {
    const { phone, binding } = permissionsOn(28);
    await phone.receivePush({ messageId: 'm1', data: {}, priority: 1 });
    await expect(binding().requestStorage()).rejects.toMatchObject({ code: 'E_INVALID_ACTIVITY' });
  });
});

describe('notifications', () => {
  test.each<[PromptAnswer, string]>([
    ['allow', 'granted'],
    ['denyForGood', 'permanentlyDenied'],
    ['deny', 'denied'],
  ])('asks the library and maps a user who answers %s to %s', async (answer, expected) => {
    const { phone, binding } = permissionsOn(34, answer);
    await phone.launch();
    await expect(binding().requestAndroidNotifications()).resolves.toBe(expected);
    expect(phone.callsTo('react-native-permissions', 'requestNotifications')).toHaveLength(1);
  });
});
