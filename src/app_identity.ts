// The app's identity: its title, theme and locales, the same for every shell. Read by the shell
// and by app.config.ts, which gives the title and locale to the native projects and the web page.
import { APP_NAME } from '../common/app_name';

const WHITE = '#FFFFFFFF';

export const APP_IDENTITY = {
  title: APP_NAME,
  theme: {
    // The background behind the screens, white as the pages it holds.
    primaryColor: WHITE,
    // The splash screen's progress arc is drawn in it.
    accentColor: WHITE,
  },
  // American English alone: the native projects and the web page declare it.
  locales: [{ language: 'en', country: 'US' }],
} as const;
