// `npm start`: serves the demo site and the device panel at once (a "building…" page until
// the app is ready), builds the app for the browser with the demo site as its home address
// (or PREVIEW_HOME_URL), then serves it. `npm run dev` (--watch) rebuilds on every saved
// change to the app and reloads the app in the open panels, which keep their settings.
import { mkdirSync, mkdtempSync, rmSync, watch } from 'node:fs';
import path from 'node:path';
import { AppBuilds } from './app_builds';
import { BUILD_INPUTS } from './build';
import { readFlags, ROOT, runCommand, settingsFromEnv } from './config';
import { startPreview, type RunningPreview } from './server';

const WATCH_DEBOUNCE_MS = 200;

const USAGE = `Usage: npm start [-- --watch]    (npm run dev is npm start -- --watch)
Serves the device panel and the demo site, builds the app for the browser with the demo site
as its home address, and serves it; Ctrl+C stops it.
  --watch     rebuild the app on every saved change and reload the phone in the open panels
  -h, --help  this text
Settings (environment):
  PREVIEW_PORT           the panel's port (default 8080; 0 picks a free one)
  PREVIEW_SITE_PORT      the demo site's port, another than the panel's (default 8081)
  PREVIEW_HOME_URL       the app's home address (unset: the demo site)
  PREVIEW_DOWNLOADS_DIR  where downloaded files are stored (default preview/downloads)
  PREVIEW_BUILD_DIR      where the web builds are kept (default preview/.build)
  QUILLMARSH_OPTIONS     a settings file of the project in place of organisation.ts, to try
                         the organisation's options (a change of either makes a new build)`;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Rebuilds after each burst of saves, one build at a time; a save during a build queues one more. */
function watchInputs(rebuild: () => Promise<void>): void {
  let timer: NodeJS.Timeout | null = null;
  let building: Promise<void> | null = null;
  let again = false;
  const run = () => {
    if (building !== null) {
      again = true;
      return;
    }
    building = rebuild().finally(() => {
      building = null;
      if (again) {
        again = false;
        run();
      }
    });
  };
  for (const input of BUILD_INPUTS) {
    const full = path.join(ROOT, input);
    try {
      watch(full, { recursive: true }, (_event, name) => {
        if (name !== null && /\.test\.tsx?$/.test(String(name))) return;
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(run, WATCH_DEBOUNCE_MS);
      });
    } catch {
      // An input that is not there (no assets folder, say) has nothing to watch.
    }
  }
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), ['watch']);
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const watchMode = flags.watch;
  const settings = settingsFromEnv();
  const preview: RunningPreview = await startPreview({
    port: settings.port,
    sitePort: settings.sitePort,
    homeUrl: settings.homeUrl,
    appDir: null,
    downloadsDir: settings.downloadsDir,
    // The panel's "Rebuild with these options", in turn with the other builds.
    rebuildWithOptions: (options) =>
      builds.rebuildWith(options).then(
        () =>
          console.log(
            `Rebuilt with ${options === null ? "the settings file's own options" : "the panel's options"} and reloaded the open panels (${new Date().toLocaleTimeString()}).`,
          ),
        (error: unknown) => {
          console.error(`The rebuild with the panel's options failed; the panel shows the last good build.\n${message(error)}`);
          throw error;
        },
      ),
  });
  // The Metro cache of this process, so that a rebuild in watch mode reuses what did not change.
  mkdirSync(settings.buildDir, { recursive: true });
  const cacheDir = watchMode ? mkdtempSync(path.join(settings.buildDir, `cache-${process.pid}-`)) : undefined;
  // Ctrl+C reaches every process of the terminal's group, but `kill PID` and a closed terminal
  // may reach this one alone: whatever stops it stops the build it runs and frees the ports.
  const stopping = new AbortController();
  const builds = new AppBuilds(preview, { buildDir: settings.buildDir, cacheDir, signal: stopping.signal });
  const stop = () => {
    if (stopping.signal.aborted) return;
    stopping.abort();
    builds.removeTriedFile();
    if (cacheDir !== undefined) rmSync(cacheDir, { recursive: true, force: true });
    // A failure to close is left to Node, which prints it and exits non-zero.
    void preview.close().then(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  if (preview.siteUrl !== null) console.log(`Demo site:   ${preview.siteUrl}`);
  console.log(`Home address of the app: ${preview.homeUrl}`);
  console.log(`Downloads are stored in ${settings.downloadsDir}`);
  console.log(`The panel answers at ${preview.url} (a "building…" page until the app is built)`);

  let current: string | null = null;
  const build = async () => {
    current = await builds.build();
  };
  try {
    await build();
  } catch (error) {
    // Stopped during the build: stop() ends the process.
    if (stopping.signal.aborted) return;
    if (!watchMode) {
      await preview.close();
      throw error;
    }
    preview.buildFailed(message(error));
    console.error(message(error));
  }
  if (current !== null) console.log(`\nPreview ready: open ${preview.url}\n(Ctrl+C stops it)`);
  if (!watchMode) return;
  console.log('Watching the app for changes: a saved change rebuilds it and reloads the phone.');
  watchInputs(async () => {
    try {
      const before = current;
      await build();
      if (current !== before) console.log(`Reloaded the app in the open panels (${new Date().toLocaleTimeString()}).`);
    } catch (error) {
      if (stopping.signal.aborted) return;
      preview.buildFailed(message(error));
      console.error(`The build failed; the panel shows the last good one.\n${message(error)}`);
    }
  });
}

runCommand(USAGE, main, (error) =>
  (error as { code?: unknown } | null)?.code === 'EADDRINUSE'
    ? 'Another program uses that port: give others with PREVIEW_PORT and PREVIEW_SITE_PORT.'
    : null,
);
