// The app's name, in one place: the settings file's ORGANISATION_APP.name (organisation.ts, or
// the file QUILLMARSH_OPTIONS names, which the bundler puts in its place; in a phone's bundle, the
// identity as the config checked it, metro_resolver.js). app.config.ts gives it
// to the native projects (the name under the icon and in the stores) and the web page, the
// app's notification channel is named after it, and the preview's phone shows it where the
// system would. The config refuses a name that breaks appNameProblem's rules (app_name_problem.ts)
// before any bundle is made, so it is taken here as the file gives it.
import * as SETTINGS_FILE from '../organisation';

/** The placeholder, for a settings file without ORGANISATION_APP (the tests' and the preview's). */
export const DEFAULT_APP_NAME = 'Quillmarsh';

const file: { ORGANISATION_APP?: { name: string } } = SETTINGS_FILE;

export const APP_NAME: string = file.ORGANISATION_APP?.name ?? DEFAULT_APP_NAME;
