// What the preview server tells the device panel of the organisation's options: the options of
// the build it serves (GET /api/options), and the panel's asks for a build with others.
import type { OrganisationOptions } from '../src/options_reader';

/** Answers the build's options; POST with the options (the settings file's shape) rebuilds with them. */
export const OPTIONS_PATH = '/api/options';
/** POST rebuilds with the settings file's own options again. */
export const OPTIONS_RESET_PATH = '/api/options/reset';

export interface OptionsReport {
  /** The checked options of the build served; null while none is built, or for a folder the preview did not build. */
  options: OrganisationOptions | null;
  /** The settings file it was built with, relative to the project; null with the options. */
  file: string | null;
  /** The file is the preview's own, of options tried in the panel, not the organisation's. */
  tried: boolean;
  /** The preview rebuilds the app with other options (npm start does; a test's preview may not). */
  rebuilds: boolean;
}

/** A POST refused or a rebuild that failed: the check's one line (escaped and cut, as every refusal of the server), or the build's error. */
export interface OptionsRefusal {
  error: string;
}
