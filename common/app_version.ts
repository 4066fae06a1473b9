// The app's version, in one place: package.json's, which app.config.ts gives the native
// projects (the version the stores show) and the web view's user agent mark carries.
import { version } from '../package.json';

export const APP_VERSION: string = version;
