// The app's one version, as package.json gives it: app.config.ts hands it to the native
// projects, and the site–app bridge tells it to the site.
import { version } from '../package.json';

export const APP_VERSION: string = version;
