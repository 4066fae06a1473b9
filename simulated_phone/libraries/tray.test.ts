// The tray keeps notifications in the order shown, puts one of the app's shown again under its
// id in the earlier one's place, and takes out only the very notification asked for.
import type { TrayNotification } from '../phone_types';
import { Tray } from './tray';

function shown(source: TrayNotification['source'], id: string, title: string): TrayNotification {
  return { id, source, title, body: undefined, channel: null, autoCancel: true, payload: {} };
}

test("in the order shown; the app's own under an id already shown takes its place, the push SDK's never do", () => {
  const tray = new Tray();
  const first = shown('app', '7', 'first');
  const push = shown('push', '7', 'push');
  tray.show(first);
  tray.show(push);
  tray.show(shown('app', '8', 'other'));
  tray.show(shown('push', '7', 'push again'));
  const again = shown('app', '7', 'again');
  tray.show(again);
  expect(tray.list().map(({ title }) => title)).toEqual(['again', 'push', 'other', 'push again']);
  expect([tray.has(first), tray.has(again), tray.has(push)]).toEqual([false, true, true]);
});

test('a removal takes out only the notification given, and the list changes only with the tray', () => {
  const tray = new Tray();
  const replaced = shown('app', '1', 'replaced');
  const current = shown('app', '1', 'current');
  tray.show(replaced);
  tray.show(current);
  const before = tray.list();
  tray.remove(replaced);
  expect(tray.list()).toBe(before);
  expect(tray.list()).toEqual([current]);
  tray.remove(current);
  expect(tray.list()).toEqual([]);
  expect(before).toEqual([current]);
});
