// The preview's builds of the app, one at a time: the first, each of watch mode's rebuilds and
// each the panel asks for with other options. Each finished build is served at once, which
// reloads the phone in every open panel; a failed one leaves the last good build served.
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { OrganisationOptions } from '../src/options_reader';
import { buildApp, pruneBuilds } from './build';
import { ROOT } from './config';
import type { RunningPreview } from './server';
import { triedOptionsFile, writeTriedOptions } from './tried_options';

export interface AppBuildsSettings {
  buildDir: string;
  /** The Metro cache kept between this process's builds (watch mode). */
  cacheDir?: string;
  signal?: AbortSignal;
  log?: (line: string) => void;
}

export class AppBuilds {
  /** The options the panel tried, which later builds keep; null: the settings file's own. */
  private tried: OrganisationOptions | null = null;
  private readonly triedFile: string;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preview: RunningPreview,
    private readonly settings: AppBuildsSettings,
  ) {
    this.triedFile = triedOptionsFile(settings.buildDir);
  }

  /** Builds with the options in effect, serves the build and returns its folder. */
  build(): Promise<string> {
    return this.inTurn(() => this.buildNow());
  }

  /** Builds with `options` (checked) from now on, or with the settings file's own for null; a failed build keeps the options before. */
  rebuildWith(options: OrganisationOptions | null): Promise<string> {
    return this.inTurn(async () => {
      const before = this.tried;
      this.tried = options;
      try {
        const dir = await this.buildNow();
        if (options === null) this.removeTriedFile();
        return dir;
      } catch (error) {
        this.tried = before;
        if (before !== null) writeTriedOptions(this.triedFile, before);
        throw error;
      }
    });
  }

  removeTriedFile(): void {
    rmSync(this.triedFile, { force: true });
  }

  private async buildNow(): Promise<string> {
    const { buildDir, cacheDir, signal, log } = this.settings;
    if (this.tried !== null) writeTriedOptions(this.triedFile, this.tried);
    // Without tried options, the settings file QUILLMARSH_OPTIONS names, or organisation.ts.
    const optionsFile = this.tried === null ? undefined : path.relative(ROOT, this.triedFile);
    const dir = await buildApp(this.preview.homeUrl, buildDir, { cacheDir, signal, log, optionsFile });
    this.preview.serveBuild(dir);
    pruneBuilds(buildDir, [dir, ...(cacheDir === undefined ? [] : [cacheDir])]);
    return dir;
  }

  /** Runs `job` once every build asked for before it has ended. */
  private inTurn<T>(job: () => Promise<T>): Promise<T> {
    const run = this.turn.then(job);
    this.turn = run.catch(() => undefined);
    return run;
  }
}
