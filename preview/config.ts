// The preview's settings, each read once from the environment with its default, and the
// command lines of its commands.
import path from 'node:path';
import { CommandLineError, readCommandLine } from '../common/command_line';
import { validateHomeUrl } from '../src/home_url';

export const ROOT = path.resolve(__dirname, '..');

function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, got ${JSON.stringify(value)}`);
  }
  return parsed;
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
        .replace('leave it unset for the placeholder', 'leave it unset for the demo site'),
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
    port: port('PREVIEW_PORT', 8080),
    sitePort: port('PREVIEW_SITE_PORT', 8081),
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
