// The mappings every binding shares.
import { checkNotificationId, describeError, notificationPermissionStep, toConnectionType } from './shared';
import type { ConnectionReport, ConnectionType } from './types';
import { NETINFO_CONNECTIONS } from '../../jest/fixtures/connection_types';

test.each<[ConnectionReport | undefined, ConnectionType]>([...NETINFO_CONNECTIONS, [null, 'none'], [undefined, 'none']])(
  'a %s report is the connection type %s',
  (report, type) => {
    expect(toConnectionType(report)).toBe(type);
  },
);

test.each([0, 9999, -(2 ** 31), 2 ** 31 - 1])('the identifier %d is accepted', (id) => {
  expect(checkNotificationId(id)).toBe(id);
});

test.each([2 ** 31, -(2 ** 31) - 1, 1.5, Number.NaN])('the identifier %d is refused with an argument error', (id) => {
  expect(() => checkNotificationId(id)).toThrow(RangeError);
});

test.each<[unknown, string]>([
  [new TypeError('bad'), 'TypeError: bad'],
  ['plain text', 'plain text'],
  [42, '42'],
])('the description of %p is %j', (error, text) => {
  expect(describeError(error)).toBe(text);
});

test.each([
  ['ios', null, 'pushClient'],
  ['android', 33, 'androidPermission'],
  ['android', 35, 'androidPermission'],
  ['android', 32, 'none'],
  ['android', null, 'none'],
] as const)('the notification permission on %s (API %p) is asked through %s', (os, api, step) => {
  expect(notificationPermissionStep(os, api)).toBe(step);
});
