// Build-time settings of the app, each read once here. EXPO_PUBLIC_* values are inlined
// into the bundle when it is built, so they are public: no secret belongs here.
import { validateHomeUrl } from './home_url';
import { APP } from './options';

/** The site the home page opens: EXPO_PUBLIC_HOME_URL, or the settings file's home address. */
export const HOME_URL: string = validateHomeUrl(process.env.EXPO_PUBLIC_HOME_URL ?? APP.homeUrl);

/** Development builds only: lets a desktop browser's developer tools inspect the page. */
export const IS_DEVELOPMENT_BUILD: boolean = typeof __DEV__ !== 'undefined' && __DEV__;
