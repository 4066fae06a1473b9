// notifee's checks of the parts of a notification the app never gives it, in place of its own
// (metro_resolver.js): actions, a full-screen action or a style on Android, attachments or
// communication info on iOS (notifications.ts, notificationFor). notifee checks a part only where
// the notification has it (validators/validateAndroidNotification.js,
// validators/validateIOSNotification.js), so none of these is ever called.
function unusedPart(): never {
  throw new Error('The app gives notifee no such part of a notification');
}

export default unusedPart;
export const validateAndroidBigPictureStyle = unusedPart;
export const validateAndroidBigTextStyle = unusedPart;
export const validateAndroidInboxStyle = unusedPart;
export const validateAndroidPerson = unusedPart;
export const validateAndroidMessagingStyleMessage = unusedPart;
export const validateAndroidMessagingStyle = unusedPart;
export const validateThumbnailClippingRect = unusedPart;
