// The app's notification channel and small icon, shared by the app's notifications and the
// native project settings (the push SDK's defaults for the notifications it shows itself).
// Android shows the channel's name and description in the app's notification settings, so
// both follow the app's name.
import { APP_NAME } from './app_name';

/** The Android drawable that the app's notifications show as their small icon. */
export const NOTIFICATION_ICON = 'app_icon';

/** The Android channel of every notification of the app. */
export const NOTIFICATION_CHANNEL = {
  id: 'quillmarsh',
  name: APP_NAME,
  description: `${APP_NAME} for notifications`,
} as const;
