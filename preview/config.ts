// The preview's settings, each read once from the environment with its default, and the
// command lines of its commands.
import path from 'node:path';
import { CommandLineError, readCommandLine } from '../common/command_line';
import { validateHomeUrl } from '../src/home_url';
import { freePort } from './http';

export const ROOT = path.resolve(__dirname, '..');

/** Where a server's port comes from: a setting (an environment variable) or this default. */
interface PortRule {
  setting: string | null;
  port: number;
  /** What happens when the port is taken: the command fails, or another free one is used. */
  whenTaken: 'fail' | 'another';
}

/**
 * The port of every server a command or a test starts, in one table; 0 picks a free one. The
 * fixed ones are the addresses a user opens. A preferred one keeps a demo site's address, so
 * that the web build made for that address is reused, and gives way to a free one when taken.
 */
export const PORTS = {
  /** npm start's device panel and app frame. */
  panel: { setting: 'PREVIEW_PORT', port: 8080, whenTaken: 'fail' },
  /** npm start's demo site, another origin than the app's. */
  site: { setting: 'PREVIEW_SITE_PORT', port: 8081, whenTaken: 'fail' },
  /** The browser tests' demo site. */
  testSite: { setting: 'E2E_SITE_PORT', port: 47181, whenTaken: 'another' },
  /** preview:screenshot's demo site. */
  screenshotSite: { setting: null, port: 47191, whenTaken: 'another' },
  /** Every other server: the tests' and the bench's previews and stand-ins, the screenshot's panel. */
  other: { setting: null, port: 0, whenTaken: 'another' },
} as const satisfies Record<string, PortRule>;

/** The port `rule` gives, its setting checked; a port that is taken is left for listen() to refuse. */
function settingPort(rule: PortRule): number {
  const value = rule.setting === null ? undefined : process.env[rule.setting];
  if (value === undefined || value === '') return rule.port;
  const parsed = Number(value);
  if (!/^[0-9]{1,5}$/.test(value) || parsed > 65535) {
    throw new Error(`${rule.setting} must be a port number from 0 to 65535, got ${JSON.stringify(value)}`);
  }
  return parsed;
}

/** The port for the server `name` of PORTS: a preferred one that is taken gives way to a free one. */
export async function portFor(name: keyof typeof PORTS): Promise<number> {
  const rule: PortRule = PORTS[name];
  const port = settingPort(rule);
  return rule.whenTaken === 'another' && port !== 0 ? freePort(port) : port;
}

/** PREVIEW_HOME_URL in its normal form, checked as the build checks it; null when not given. */
function homeUrl(): string | null {
  const value = process.env.PREVIEW_HOME_URL;
  if (value === undefined) return null;
  try {
    return validateHomeUrl(value);
  } catch (error) {
    // The build's wording, with what unset means here: the demo site, not the app's placeholder.
    throw new Error(
      (error as Error).message
        .replace(/^EXPO_PUBLIC_HOME_URL/, 'PREVIEW_HOME_URL')
        .replace("leave it unset for the settings file's address", 'leave it unset for the demo site'),
    );
  }
}

export interface PreviewSettings {
  /** Port of the device panel and the app frame; 0 picks a free one. */
  port: number;
  /** Port of the demo site, another origin than the app's; 0 picks a free one. */
  sitePort: number;
  /** The app's home address; the demo site when not given. */
  homeUrl: string | null;
  /** Where the web build of the app is kept. */
  buildDir: string;
  /** Where the download manager stores the files it fetches. */
  downloadsDir: string;
}

export function settingsFromEnv(): PreviewSettings {
  const settings = {
    port: settingPort(PORTS.panel),
    sitePort: settingPort(PORTS.site),
    homeUrl: homeUrl(),
    buildDir: path.resolve(ROOT, process.env.PREVIEW_BUILD_DIR || 'preview/.build'),
    downloadsDir: path.resolve(ROOT, process.env.PREVIEW_DOWNLOADS_DIR || 'preview/downloads'),
  };
  // Two servers cannot listen on one port; 0 picks a free one for each.
  if (settings.port !== 0 && settings.port === settings.sitePort) {
    throw new Error(
      `PREVIEW_PORT and PREVIEW_SITE_PORT are both ${settings.port}: the panel and the demo site need a port each (the site is another origin than the app's).`,
    );
  }
  return settings;
}

export function siteUrl(sitePort: number): string {
  return `http://localhost:${sitePort}/`;
}

/** A mistake in a command line; the command prints it with its usage and exits 2. */
export class UsageError extends Error {}

/** Reads a command's flags (each a switch, `-h`/`--help` among them) or throws a UsageError in the commands' words. */
export function readFlags<Name extends string>(args: readonly string[], names: readonly Name[]): Record<Name | 'help', boolean> {
  const options: Record<string, { type: 'boolean'; short?: string }> = { help: { type: 'boolean', short: 'h' } };
  for (const name of names) options[name] = { type: 'boolean' };
  let values: Record<string, unknown>;
  try {
    values = readCommandLine(args, options);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    throw new UsageError(error.message);
  }
  const flags = { help: values.help === true } as Record<Name | 'help', boolean>;
  for (const name of names) flags[name] = values[name] === true;
  return flags;
}

/** Runs a command's entry: a UsageError prints its reason and the usage and exits 2, any other error its message and exits 1. */
export function runCommand(usage: string, main: () => Promise<void>, hint: (error: unknown) => string | null = () => null): void {
  main().catch((error: unknown) => {
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${usage}`);
      process.exit(2);
    }
    console.error(error instanceof Error ? error.message : String(error));
    const more = hint(error);
    if (more !== null) console.error(more);
    process.exit(1);
  });
}
