// The one check that app.config.ts runs on the settings file (organisation.ts) when the config
// is read: the options as the app reads them (options_reader.ts), and for a refused value one
// line naming the option and what it takes, with the value shown escaped and cut, however long,
// deep or strange it is (common/terminal_text.ts).
import { inOneLine, shownValue } from '../common/terminal_text';
import { OPTION_NAMES, OPTION_TAKES, OptionRefusal, readOptions, type OrganisationOptions } from '../src/options_reader';

export * from '../src/options_reader';

/** The settings file's name, as the one line names it. */
export const SETTINGS_FILE = 'organisation.ts';

/** A refused settings file. Expo's CLI prints an error of this name once, without a stack trace. */
export class OptionsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** A key of the settings as the one line names it: a plain name as it is, any other quoted, escaped and cut. */
function shownKey(key: string): string {
  return /^[A-Za-z_$][A-Za-z0-9_$]{0,39}$/.test(key) ? key : shownValue(key);
}

/**
 * The options of `settings` (the settings file's export), each left out at its default and
 * each given one normalised; throws an OptionsError whose one line names the first option
 * refused and what it takes. `file` names the settings file in that line.
 */
export function validateOptions(settings: unknown, file: string = SETTINGS_FILE): OrganisationOptions {
  try {
    return readOptions(settings);
  } catch (error) {
    if (!(error instanceof OptionRefusal)) throw error;
    const { refused } = error;
    const name = inOneLine(file);
    if (refused.kind === 'notAnObject') {
      throw new OptionsError(`${name}: ORGANISATION_OPTIONS must be an object of options (${OPTION_NAMES.join(', ')}); got ${shownValue(settings)}`);
    }
    if (refused.kind === 'unknownOption') {
      throw new OptionsError(`${name}: ${shownKey(refused.key)} is not an option; the options are ${OPTION_NAMES.join(', ')}`);
    }
    const given = (settings as Record<string, unknown>)[refused.option];
    const why = refused.option === 'otherSites' ? originWithPath(given) : null;
    throw new OptionsError(`${name}: ${refused.option} takes ${OPTION_TAKES[refused.option]}; got ${shownValue(given)}${why ?? ''}`);
  }
}

/**
 * Why the kept origins of `otherSites` are refused when one is an origin written with "/" after
 * it, as an address is, and taken without: "; an origin has no path: give …". Otherwise null.
 */
function originWithPath(otherSites: unknown): string | null {
  if (typeof otherSites !== 'object' || otherSites === null || !('keptOrigins' in otherSites) || !Array.isArray(otherSites.keptOrigins)) return null;
  const kept: unknown[] = otherSites.keptOrigins;
  const bare = kept.map((entry) => (typeof entry === 'string' ? entry.replace(/^(https?:\/\/[^/]+)\/+$/, '$1') : entry));
  const first = kept.findIndex((entry, at) => entry !== bare[at]);
  if (first === -1) return null;
  try {
    readOptions({ otherSites: { ...otherSites, keptOrigins: bare } });
  } catch (error) {
    if (!(error instanceof OptionRefusal)) throw error;
    return null;
  }
  return `; an origin has no path: give ${shownValue(bare[first])}, not ${shownValue(kept[first])}`;
}
