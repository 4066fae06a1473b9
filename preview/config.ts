// The preview's settings, each read once from the environment with its default.
import path from 'node:path';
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
    throw new Error((error as Error).message.replace(/^EXPO_PUBLIC_HOME_URL/, 'PREVIEW_HOME_URL'));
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
  return {
    port: port('PREVIEW_PORT', 8080),
    sitePort: port('PREVIEW_SITE_PORT', 8081),
    homeUrl: homeUrl(),
    buildDir: path.resolve(ROOT, process.env.PREVIEW_BUILD_DIR || 'preview/.build'),
    downloadsDir: path.resolve(ROOT, process.env.PREVIEW_DOWNLOADS_DIR || 'preview/downloads'),
  };
}

export function siteUrl(sitePort: number): string {
  return `http://localhost:${sitePort}/`;
}
