// The app's identity as the settings file (organisation.ts) gives it beside the options: its
// name, its id, its home address and its colours. The reading here takes the file's block as it
// stands, or the placeholders when the file has none (the tests' and the preview's settings
// files); the check that runs when the config is read (plugins/organisation_app.ts) reads
// through this, adds each system's rules for the id and the address, and names a refused value
// in one line. The build settings EXPO_PUBLIC_HOME_URL and QUILLMARSH_APP_ID override the
// address and the id there.
import { DEFAULT_APP_ID } from '../common/app_storage';
import { DEFAULT_APP_NAME } from '../common/app_name';
import { appNameProblem } from '../common/app_name_problem';
import { DEFAULT_HOME_URL } from './home_url';

/** A colour as the settings file gives it: "#RRGGBB", kept as written. */
export type AppColour = `#${string}`;

export interface OrganisationApp {
  /** The name under the icon, in the stores and on the notification channel. */
  readonly name: string;
  /** The Android package and the iOS bundle identifier. */
  readonly id: string;
  /** The site the home page opens, https with the path "/". */
  readonly homeUrl: string;
  readonly colours: {
    /** The launch screen's colour, behind the logo. */
    readonly background: AppColour;
    /** The site's theme colour: Android's colorPrimary. */
    readonly theme: AppColour;
  };
}

/** The block's keys, in the order of the settings file. */
export const APP_KEYS = ['name', 'id', 'homeUrl', 'colours'] as const;
export type AppKey = (typeof APP_KEYS)[number];

/** What each key of the block takes, written here alone: the one line that refuses a value says it. */
export const APP_TAKES: Readonly<Record<AppKey, string>> = {
  name: 'the app\'s name, one line of 1 to 30 characters, like "Quillmarsh"',
  id: "an id like 'org.example.app' for the Android package and the iOS bundle",
  homeUrl: "the site's https address whose path is \"/\", like 'https://www.example.org/'",
  colours: "{ background: '#RRGGBB', theme: '#RRGGBB' }",
};

/** Android's own primary colour when an app gives none (@expo/config-plugins/build/android/PrimaryColor.js). */
const EXPO_PRIMARY_COLOUR = '#023c69';

/** The placeholders an organisation replaces: a settings file without ORGANISATION_APP builds the app as they are. */
export const PLACEHOLDER_APP: OrganisationApp = Object.freeze({
  name: DEFAULT_APP_NAME,
  id: DEFAULT_APP_ID,
  homeUrl: DEFAULT_HOME_URL,
  colours: Object.freeze({ background: '#3a5954', theme: EXPO_PRIMARY_COLOUR }),
});

/** A block this reading refuses: the block as a whole, a key that is not one of it, or a key's value. */
export class AppRefusal extends Error {
  constructor(readonly refused: { kind: 'notAnObject' } | { kind: 'unknownKey'; key: string } | { kind: 'value'; key: AppKey; why?: string }) {
    super(refused.kind === 'value' ? `organisation app ${refused.key} refused` : 'organisation app refused');
    this.name = 'AppRefusal';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * The settings file's ORGANISATION_APP: the placeholders when it is not given, else the block
 * with every key, frozen; throws an AppRefusal that says what it refused. The id and the
 * address are taken as strings here: their rules are the build's (plugins/organisation_app.ts).
 */
export function readApp(block: unknown): OrganisationApp {
  if (block === undefined) return PLACEHOLDER_APP;
  if (!isRecord(block)) throw new AppRefusal({ kind: 'notAnObject' });
  const unknown = Object.keys(block).find((key) => !(APP_KEYS as readonly string[]).includes(key));
  if (unknown !== undefined) throw new AppRefusal({ kind: 'unknownKey', key: unknown });
  const refuse = (key: AppKey, why?: string) => new AppRefusal({ kind: 'value', key, why });
  const { name, id, homeUrl, colours } = block;
  if (typeof name !== 'string') throw refuse('name');
  const nameProblem = appNameProblem(name);
  if (nameProblem !== null) throw refuse('name', nameProblem);
  if (typeof id !== 'string') throw refuse('id');
  if (typeof homeUrl !== 'string') throw refuse('homeUrl');
  const isColour = (value: unknown) => typeof value === 'string' && COLOUR.test(value);
  if (!isRecord(colours) || Object.keys(colours).length !== 2 || !isColour(colours.background) || !isColour(colours.theme)) throw refuse('colours');
  return Object.freeze({
    name,
    id,
    homeUrl,
    colours: Object.freeze({ background: colours.background as AppColour, theme: colours.theme as AppColour }),
  });
}
