// The app's look and language, the same for every shell: its theme and locales. Read by the shell
// and by app.config.ts, which gives the locale to the native projects and the web page; the name
// is the settings file's (common/app_name.ts).

const WHITE = '#FFFFFFFF';

export const APP_IDENTITY = {
  theme: {
    // The background behind the screens, white as the pages it holds.
    primaryColor: WHITE,
    // The splash screen's progress arc is drawn in it.
    accentColor: WHITE,
  },
  // American English alone: the native projects and the web page declare it.
  locales: [{ language: 'en', country: 'US' }],
} as const;
