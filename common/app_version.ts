// The app's version, in one place: package.json's, which app.config.ts gives the native
// projects (the version the stores show), the web view's user agent mark carries and the
// site–app bridge tells the site.
import { version } from '../package.json';

export const APP_VERSION: string = version;
