// notifee's checks of the parts of a notification the app never gives it, in place of its own
// (metro_resolver.js): actions, a full-screen action or a style on Android, attachments or
// communication info on iOS (notifications.ts, notificationFor). notifee checks a part only where
// the notification has it (validators/validateAndroidNotification.js,
// validators/validateIOSNotification.js), so none of these is ever called. Plain CommonJS, as
// notifee's own modules are: a module's named exports each cost the bundle a getter.
function unusedPart() {
  throw new Error('The app gives notifee no such part of a notification');
}

module.exports = {
  __esModule: true,
  default: unusedPart,
  validateAndroidBigPictureStyle: unusedPart,
  validateAndroidBigTextStyle: unusedPart,
  validateAndroidInboxStyle: unusedPart,
  validateAndroidPerson: unusedPart,
  validateAndroidMessagingStyleMessage: unusedPart,
  validateAndroidMessagingStyle: unusedPart,
  validateThumbnailClippingRect: unusedPart,
};
