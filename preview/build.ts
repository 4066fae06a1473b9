// The web build of the app, made with Expo's export and kept until its inputs change.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './config';

const INPUTS = ['index.ts', 'app.config.ts', 'package-lock.json', 'src', 'assets'];
const STAMP = 'preview-build.json';

function files(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) => files(path.join(entry, name)))
    .filter((name) => !/\.test\.tsx?$/.test(name));
}

function inputsHash(homeUrl: string): string {
  const hash = createHash('sha256').update(homeUrl);
  for (const file of INPUTS.flatMap(files)) hash.update(file).update(readFileSync(path.join(ROOT, file)));
  return hash.digest('hex');
}

/** The folder of `buildDir` that holds the built app. */
export function appDir(buildDir: string): string {
  return path.join(buildDir, 'app');
}

/**
 * Builds the app for the browser into appDir(buildDir), with `homeUrl` as its home address,
 * unless that very build is there already.
 */
export async function buildApp(homeUrl: string, buildDir: string, log: (line: string) => void = console.log): Promise<void> {
  const outDir = appDir(buildDir);
  // Metro's cache keeps the inlined EXPO_PUBLIC_ values, so every build starts from an empty
  // cache of its own, which also keeps two builds at once (preview and tests) apart.
  const cacheDir = path.join(buildDir, 'tmp');
  const hash = inputsHash(homeUrl);
  const stampFile = path.join(outDir, STAMP);
  if (existsSync(stampFile) && JSON.parse(readFileSync(stampFile, 'utf8')).hash === hash) {
    log(`Using the web build in ${path.relative(ROOT, outDir)} (home address ${homeUrl})`);
    return;
  }
  log(`Building the app for the browser, home address ${homeUrl} ...`);
  rmSync(outDir, { recursive: true, force: true });
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_HOME_URL: homeUrl, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code}):\n${Buffer.concat(output).toString()}`);
  }
  rmSync(cacheDir, { recursive: true, force: true });
  writeFileSync(stampFile, JSON.stringify({ hash, homeUrl }));
  log('Built.');
}
