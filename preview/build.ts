// The web build of the app, made with Expo's export. Each build has a folder of its own,
// named by what it was built from, so that two previews of one checkout never overwrite a
// build the other serves; a folder no running preview uses is removed at the next start.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import { build } from 'esbuild';
import { OPTIONS_FILE_SETTING, optionsFilePath, readOptionsFile } from '../plugins/options_file';
import { type OrganisationOptions, SETTINGS_FILE } from '../plugins/organisation_options';
import { addCompileHint } from './compile_hint';
import { ROOT } from './config';

/**
 * What a build is made from: a change to any of these makes a new build. The web build also
 * takes the resolver of its own (metro_resolver.js), the shared folder's push message and the
 * compile hint it adds to its scripts.
 */
export const BUILD_INPUTS = [
  'index.ts',
  'app.config.ts',
  'organisation.ts',
  'metro.config.js',
  'metro_resolver.js',
  'package-lock.json',
  'src',
  'common',
  'assets',
  'preview/compile_hint.ts',
];
const STAMP = 'preview-build.json';
/** The form of the stamp: a folder stamped in an older form is another build. */
const STAMP_FORM = 'options';

/**
 * The device panel's script for the browser: its entry (preview/panel/panel.ts) with the parts
 * it wires, and what they take of the protocol, the phone models and the shared folder; a
 * preview builds it when it starts, at once.
 */
export async function buildPanelScript(optionsFile: string | undefined = process.env[OPTIONS_FILE_SETTING]): Promise<string> {
  // The panel names the app where the phone's system would, from the settings file the app is
  // built with: the one QUILLMARSH_OPTIONS names takes organisation.ts's place here too.
  const settingsFile = optionsFilePath(ROOT, optionsFile);
  const { outputFiles } = await build({
    entryPoints: [path.join(__dirname, 'panel', 'panel.ts')],
    plugins: [
      {
        name: 'settings-file',
        setup(build) {
          build.onResolve({ filter: /\/organisation$/ }, (args) =>
            path.resolve(args.resolveDir, args.path) === path.join(ROOT, 'organisation') ? { path: settingsFile } : undefined,
          );
        },
      },
    ],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    sourcemap: 'inline',
    logLevel: 'silent',
  });
  return outputFiles[0].text;
}
const IN_USE = 'in-use-';

function files(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) => files(path.join(entry, name)))
    .filter((name) => !/\.test\.tsx?$/.test(name));
}

function inputsHash(homeUrl: string, optionsFile: string | undefined): string {
  const hash = createHash('sha256').update(STAMP_FORM).update(homeUrl);
  // Another settings file in place of organisation.ts (QUILLMARSH_OPTIONS) is another build.
  if (optionsFile) hash.update(optionsFile).update(existsSync(path.resolve(ROOT, optionsFile)) ? readFileSync(path.resolve(ROOT, optionsFile)) : '');
  for (const file of BUILD_INPUTS.flatMap(files)) hash.update(file).update(readFileSync(path.join(ROOT, file)));
  return hash.digest('hex').slice(0, 16);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The pids recorded as using `dir` that still run. */
function users(dir: string): number[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.startsWith(IN_USE))
    .map((name) => Number(name.slice(IN_USE.length)))
    .filter((pid) => Number.isInteger(pid) && alive(pid));
}

export interface BuildOptions {
  log?: (line: string) => void;
  /**
   * The Metro cache of this process, kept between its builds (watch mode). Without it,
   * every build starts from an empty cache, since Metro's cache keeps the inlined
   * EXPO_PUBLIC_ values of the build it was made for.
   */
  cacheDir?: string;
  /** Ends the build: its expo export is stopped with SIGTERM, and buildApp rejects. */
  signal?: AbortSignal;
  /** The settings file in place of organisation.ts, as QUILLMARSH_OPTIONS names it; by default that setting's. */
  optionsFile?: string;
}

/** What a finished build's folder records of how it was made. */
interface BuildStamp {
  hash: string;
  homeUrl: string;
  /** The settings file it was built with, relative to the project, and its checked options. */
  optionsFile: string;
  options: OrganisationOptions;
}

/** The settings file `value` names (organisation.ts when none) and its checked options, read afresh. */
function readSettings(value: string | undefined): { optionsFile: string; options: OrganisationOptions } {
  const file = path.resolve(ROOT, value || SETTINGS_FILE);
  // Read anew for each build: watch mode rebuilds after the file is saved.
  delete require.cache[file];
  return { optionsFile: path.relative(ROOT, file), options: readOptionsFile(ROOT, value) };
}

function readStamp(dir: string): BuildStamp | null {
  try {
    const stamp = JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8')) as Partial<BuildStamp>;
    return typeof stamp.optionsFile === 'string' && typeof stamp.options === 'object' && stamp.options !== null ? (stamp as BuildStamp) : null;
  } catch {
    return null;
  }
}

/** The settings file the build in `appDir` was made with, and its options; null for a folder that buildApp did not make. */
export function builtOptions(appDir: string): { optionsFile: string; options: OrganisationOptions } | null {
  const stamp = readStamp(appDir);
  return stamp === null ? null : { optionsFile: stamp.optionsFile, options: stamp.options };
}

/**
 * Builds the app for the browser with `homeUrl` as its home address into a folder of
 * `buildsDir`, unless that very build is there already, and returns the folder. The folder
 * is marked as used by this process until it exits.
 */
export async function buildApp(homeUrl: string, buildsDir: string, options: BuildOptions = {}): Promise<string> {
  const log = options.log ?? console.log;
  const optionsFile = options.optionsFile ?? process.env.QUILLMARSH_OPTIONS;
  const hash = inputsHash(homeUrl, optionsFile);
  const outDir = path.join(buildsDir, `app-${hash}`);
  mkdirSync(buildsDir, { recursive: true });
  if (readStamp(outDir) !== null) {
    try {
      // Marked first, so that another preview's clean-up leaves it alone from now on.
      markInUse(outDir);
      log(`Using the web build in ${path.relative(ROOT, outDir)} (home address ${homeUrl})`);
      return outDir;
    } catch {
      // Removed by another preview's clean-up just now: build it again.
    }
  }
  log(`Building the app for the browser, home address ${homeUrl} ...`);
  const started = Date.now();
  // Checked here first, so that a refused value stops the build with the check's one line alone.
  const settings = readSettings(optionsFile);
  await exportInto({ hash, homeUrl, ...settings }, optionsFile, buildsDir, outDir, options.cacheDir, options.signal);
  log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  markInUse(outDir);
  return outDir;
}

async function exportInto(
  stamp: BuildStamp,
  optionsFile: string | undefined,
  buildsDir: string,
  outDir: string,
  keptCache: string | undefined,
  signal: AbortSignal | undefined,
): Promise<void> {
  const work = path.join(buildsDir, `tmp-${process.pid}-${Date.now()}`);
  const tmpOut = path.join(work, 'app');
  const cacheDir = keptCache ?? path.join(work, 'cache');
  mkdirSync(cacheDir, { recursive: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', tmpOut];
  if (keptCache === undefined) args.push('--clear');
  const output: Buffer[] = [];
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(expo, args, {
        cwd: ROOT,
        env: {
          ...process.env,
          QUILLMARSH_OPTIONS: optionsFile,
          EXPO_PUBLIC_HOME_URL: stamp.homeUrl,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          TMPDIR: cacheDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        signal,
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0) {
      // Plain text for the terminal, the building page and the phone's toast alike: Metro's
      // code frames colour their lines with escape codes, CI=1 or not.
      const text = stripVTControlCharacters(Buffer.concat(output).toString()).trimEnd();
      throw new Error(`expo export failed (exit ${code}):\n${text}`);
    }
    addCompileHint(tmpOut);
    writeFileSync(path.join(tmpOut, STAMP), JSON.stringify(stamp));
    writeFileSync(path.join(tmpOut, `${IN_USE}${process.pid}`), '');
    try {
      renameSync(tmpOut, outDir);
    } catch (error) {
      // Another preview finished the same build first: its folder is as good as ours.
      if (readStamp(outDir) === null) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const used = new Set<string>();

/** Marks `dir` as used by this process; the mark goes when the process exits. */
function markInUse(dir: string): void {
  writeFileSync(path.join(dir, `${IN_USE}${process.pid}`), '');
  if (used.size === 0) {
    process.once('exit', () => {
      for (const folder of used) rmSync(path.join(folder, `${IN_USE}${process.pid}`), { force: true });
    });
  }
  used.add(dir);
}

/** Removes the builds and leftovers in `buildsDir` that no running process uses, but for `keep`. */
export function pruneBuilds(buildsDir: string, keep: readonly string[] = []): void {
  if (!existsSync(buildsDir)) return;
  for (const name of readdirSync(buildsDir)) {
    const dir = path.join(buildsDir, name);
    if (keep.includes(dir)) continue;
    if (name.startsWith('app-') && users(dir).length === 0) rmSync(dir, { recursive: true, force: true });
    // Work folders, Metro caches and the panel's settings files (trial_options.ts) of previews that ended.
    const pid = /^(?:tmp|cache|options)-(\d+)/.exec(name)?.[1];
    if (pid !== undefined && !alive(Number(pid))) rmSync(dir, { recursive: true, force: true });
  }
}
