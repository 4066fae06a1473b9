// `npm start`: serves the demo site, builds the app for the browser with it as the home
// address (or PREVIEW_HOME_URL), and serves the device panel with the app frame.
import { appDir, buildApp } from './build';
import { settingsFromEnv } from './config';
import { startPreview } from './server';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const preview = await startPreview({
    port: settings.port,
    sitePort: settings.sitePort,
    homeUrl: settings.homeUrl,
    appDir: appDir(settings.buildDir),
    downloadsDir: settings.downloadsDir,
  });
  const stop = () => {
    preview.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    await buildApp(preview.homeUrl, settings.buildDir);
  } catch (error) {
    await preview.close();
    throw error;
  }
  if (preview.siteUrl !== null) console.log(`Demo site:   ${preview.siteUrl}`);
  console.log(`Home address of the app: ${preview.homeUrl}`);
  console.log(`Downloads are stored in ${settings.downloadsDir}`);
  console.log(`\nPreview ready: open ${preview.url}\n(Ctrl+C stops it)`);
}

main().catch((error: unknown) => {
  const busy = (error as { code?: unknown } | null)?.code === 'EADDRINUSE';
  console.error(error instanceof Error ? error.message : error);
  if (busy) console.error('Another program uses that port: give others with PREVIEW_PORT and PREVIEW_SITE_PORT.');
  process.exit(1);
});
