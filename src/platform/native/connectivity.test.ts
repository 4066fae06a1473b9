// The connectivity binding on the simulated NetInfo: Wi-Fi and cellular let the user in, every
// other connection type NetInfo reports does not (an empty report maps the same way: shared.test.ts).
import { failWith } from '../../../simulated_phone/answers';
import { NETINFO_CONNECTIONS } from '../../../jest/fixtures/connection_types';
import { bindingPhone } from '../../../jest/phone';
import type { createConnectivity } from './connectivity';

jest.useFakeTimers();

async function connectivityOn(settings: NonNullable<Parameters<typeof bindingPhone>[1]>['settings']) {
  const { phone, binding } = bindingPhone((): ReturnType<typeof createConnectivity> => require('./connectivity').createConnectivity(), { settings });
  await phone.launch();
  return binding();
}

test.each([...NETINFO_CONNECTIONS])('NetInfo reporting %s is %s', async (connection, expected) => {
  const connectivity = await connectivityOn({ connection });
  await expect(connectivity.checkConnectivity()).resolves.toBe(expected);
});

test('a failing query fails the check', async () => {
  const connectivity = await connectivityOn({ connectionCheck: failWith(new Error('no module')) });
  await expect(connectivity.checkConnectivity()).rejects.toThrow('no module');
});
