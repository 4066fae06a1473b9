// The organisation's options as the app reads them: the settings file (organisation.ts, or the
// file QUILLMARSH_OPTIONS names, which the bundler puts in its place), read with its defaults
// filled in and its values normalised. app.config.ts checks the same file when the config is
// read, naming a refused value in one line. A phone's bundle holds neither the reading nor the
// check: it takes, in this module's place, the options read when Metro's config was loaded, as a
// frozen constant (metro.config.js, writeBuiltOptions in metro_resolver.js); the reading runs
// here in jest and in the browser preview. The options are fixed when the app is built; the
// app's modules read them here only. So is the app's identity beside them (APP), which a settings
// file may leave out for the placeholders.
import * as SETTINGS_FILE from '../../organisation';
import { readApp, type OrganisationApp } from '../organisation_app';
import { readOptions, type OrganisationOptions } from '../options_reader';

export type * from '../options_reader';

/** The build's options, each normalised; every one off unless the settings file turns it on. */
export const OPTIONS: Readonly<OrganisationOptions> = readOptions(SETTINGS_FILE.ORGANISATION_OPTIONS);

/** The settings file's identity of the app; the build settings' overrides are the config's (src/config.ts). */
export const APP: OrganisationApp = readApp((SETTINGS_FILE as { ORGANISATION_APP?: unknown }).ORGANISATION_APP);
