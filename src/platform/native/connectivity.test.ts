// The connectivity binding on the simulated NetInfo: Wi-Fi and cellular let the user in, every
// other connection type NetInfo reports does not (an empty report maps the same way: shared.test.ts).
import type { ConnectionType as NetInfoType } from '../../../simulated_phone/phone';
import { failWith } from '../../../simulated_phone/answers';
import { bindingPhone } from '../../../jest/phone';
import type { createConnectivity } from './connectivity';

jest.useFakeTimers();

async function connectivityOn(settings: NonNullable<Parameters<typeof bindingPhone>[1]>['settings']) {
  const { phone, binding } = bindingPhone((): ReturnType<typeof createConnectivity> => require('./connectivity').createConnectivity(), { settings });
  await phone.launch();
  return binding();
}

test.each<[NetInfoType, string]>([
  ['wifi', 'wifi'],
  ['cellular', 'mobile'],
  ['none', 'none'],
  ['unknown', 'none'],
  ['ethernet', 'none'],
  ['bluetooth', 'none'],
  ['vpn', 'none'],
  ['wimax', 'none'],
  ['other', 'none'],
])('NetInfo reporting %s is %s', async (connection, expected) => {
  const connectivity = await connectivityOn({ connection });
  await expect(connectivity.checkConnectivity()).resolves.toBe(expected);
});

test('a failing query fails the check', async () => {
  const connectivity = await connectivityOn({ connectionCheck: failWith(new Error('no module')) });
  await expect(connectivity.checkConnectivity()).rejects.toThrow('no module');
});
