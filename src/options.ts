// The organisation's options as the app reads them: the settings file (organisation.ts, or the
// file QUILLMARSH_OPTIONS names, which the bundler puts in its place) checked as app.config.ts
// checks it. They are fixed when the app is built; the app's modules read them here only.
import { ORGANISATION_OPTIONS } from '../organisation';
import { validateOptions, type OrganisationOptions } from './organisation_options';

export type * from './organisation_options';

/** The build's options, each normalised; every one off unless the settings file turns it on. */
export const OPTIONS: Readonly<OrganisationOptions> = validateOptions(ORGANISATION_OPTIONS);
