// The app's notification channel and small icon, shared by the app's notifications and the
// native project settings (the push SDK's defaults for the notifications it shows itself).

/** The Android drawable that the app's notifications show as their small icon. */
export const NOTIFICATION_ICON = 'app_icon';

/** The Android channel of every notification of the app. */
export const NOTIFICATION_CHANNEL = {
  id: 'quillmarsh',
  name: 'Quillmarsh',
  description: 'Quillmarsh for notifications',
} as const;
