// The app's name, in one place: app.config.ts gives it to the native projects (the name under
// the icon and in the stores) and the web page, the app's notification channel is named after
// it, and the preview's phone shows it where the system would.

export const APP_NAME = 'Quillmarsh';
