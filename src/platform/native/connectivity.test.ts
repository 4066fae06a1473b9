// The connectivity binding against NetInfo's own mock: Wi-Fi and cellular let the user in,
// every other report, an empty one too, does not.
import NetInfo from '@react-native-community/netinfo';
import { createConnectivity } from './connectivity';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

const fetch = jest.mocked(NetInfo.fetch);

test.each([
  [{ type: 'wifi', isConnected: true }, 'wifi'],
  [{ type: 'wifi', isConnected: true, isInternetReachable: false }, 'wifi'],
  [{ type: 'cellular', isConnected: true }, 'mobile'],
  [{ type: 'none', isConnected: false }, 'none'],
  [{ type: 'unknown', isConnected: null }, 'none'],
  [{ type: 'ethernet', isConnected: true }, 'none'],
  [{ type: 'bluetooth', isConnected: true }, 'none'],
  [{ type: 'vpn', isConnected: true }, 'none'],
  [{ type: 'wimax', isConnected: true }, 'none'],
  [{ type: 'other', isConnected: true }, 'none'],
  [{}, 'none'],
  [null, 'none'],
])('%j is %s', async (state, expected) => {
  fetch.mockResolvedValueOnce(state as never);
  await expect(createConnectivity().checkConnectivity()).resolves.toBe(expected);
});

test('a failing query fails the check', async () => {
  fetch.mockRejectedValueOnce(new Error('no module'));
  await expect(createConnectivity().checkConnectivity()).rejects.toThrow('no module');
});
