// The app frame's presentation, the same for every shell. Read by the shell and by
// app.config.ts, which gives the title and locale to the native projects and the web page.
import { APP_NAME } from '../common/app_name';

const WHITE = '#FFFFFFFF';

/** A colour swatch whose main value and all ten shades are opaque white. */
export const WHITE_SWATCH = {
  main: WHITE,
  50: WHITE,
  100: WHITE,
  200: WHITE,
  300: WHITE,
  400: WHITE,
  500: WHITE,
  600: WHITE,
  700: WHITE,
  800: WHITE,
  900: WHITE,
} as const;

export const APP_FRAME = {
  title: APP_NAME,
  theme: {
    brightness: 'light',
    primarySwatch: WHITE_SWATCH,
    buttonColor: WHITE_SWATCH,
    primaryColor: WHITE_SWATCH.main,
    // The swatch's 500 shade; the splash screen's progress arc is drawn in it.
    accentColor: WHITE_SWATCH[500],
  },
  locales: [{ language: 'en', country: 'US' }],
  // The toolkit draws no debug banner over the app in any build.
  debugBanner: false,
} as const;
