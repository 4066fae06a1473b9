// notifee's own jest mock, with what an Android phone would show for each notification it is
// asked to display: the title and body as HtmlCompat.fromHtml renders them (notifeeRendersHtml).
// Use: jest.mock('@notifee/react-native', () => require('<path>/jest/notifee_android')).
import { androidNotificationText } from '../src/platform/simulated/library_ports';

interface Displayed {
  id?: string;
  title?: string;
  body?: string;
}

/** The text shown on an Android phone for each displayed notification, in order. */
export const androidTray: { id: string | undefined; title: string | undefined; body: string | undefined }[] = [];

const library = jest.requireActual('@notifee/react-native/jest-mock');

library.default.displayNotification.mockImplementation(async (notification: Displayed) => {
  androidTray.push({
    id: notification.id,
    title: androidNotificationText(notification.title),
    body: androidNotificationText(notification.body),
  });
  return notification.id ?? library.testNotification.id;
});

module.exports = { __esModule: true, ...library, androidTray };
