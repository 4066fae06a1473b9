// The preview's settings, each read once from the environment with its default.
import path from 'node:path';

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
    homeUrl: process.env.PREVIEW_HOME_URL || null,
    buildDir: path.resolve(ROOT, process.env.PREVIEW_BUILD_DIR || 'preview/.build'),
    downloadsDir: path.resolve(ROOT, process.env.PREVIEW_DOWNLOADS_DIR || 'preview/downloads'),
  };
}

export function siteUrl(sitePort: number): string {
  return `http://localhost:${sitePort}/`;
}
