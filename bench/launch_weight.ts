// Launch weight: the app's exported bundles against a blank app of the same Expo SDK, made
// in a temporary folder from the same installed packages and exported in the same run; the app
// twice, with its settings file (every option off as committed) and with every option on, each
// held to the same targets.
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { OPTIONS_FILE_SETTING, readOptionsFile } from '../plugins/options_file';
import { DEFAULT_OPTIONS, OPTION_NAMES, type OrganisationOptions } from '../plugins/organisation_options';
import { type ChildEnvironment, mustRun } from './exec';
import { bytesPerSource, packageOf } from './source_map';
import { kib, type Row, verdict } from './table';

const PLATFORMS = ['android', 'ios', 'web'] as const;
type ExportPlatform = (typeof PLATFORMS)[number];

/** Each native bundle may weigh at most this many times the blank app's. */
export const NATIVE_RATIO_TARGETS: Readonly<Record<Exclude<ExportPlatform, 'web'>, number>> = { android: 1.24, ios: 1.2 };

/**
 * Code that reaches the native bundles through a library's imports although the app never
 * calls it; the benchmark weighs what each of these leaves in the bytecode. iOS reaches
 * react-native-blob-util only in a build that makes downloads there (the iosDownloads option),
 * and then through its native module, as Android does.
 */
export function uncalledCode(iosDownloads: boolean): readonly { name: string; platforms: readonly ExportPlatform[]; source: RegExp }[] {
  const blobUtil: readonly ExportPlatform[] = iosDownloads ? ['android', 'ios'] : ['android'];
  return [
    {
      name: 'Firebase web SDK (firebase, @firebase/*), a dependency of @react-native-firebase/app',
      platforms: ['android', 'ios'],
      source: /node_modules\/(firebase|@firebase\/[^/]+)\//,
    },
    {
      name: "react-native-blob-util's JSON stream parser (lib/oboe-browser.min.js, json-stream.js)",
      platforms: blobUtil,
      source: /node_modules\/react-native-blob-util\/(lib\/oboe-browser\.min|json-stream)\.js$/,
    },
    {
      name: "react-native-blob-util's Blob, File, FileReader, XMLHttpRequest and fetch polyfills (polyfill/*)",
      platforms: blobUtil,
      source: /node_modules\/react-native-blob-util\/polyfill\//,
    },
    {
      name: "react-native-blob-util's media store API (mediacollection.js)",
      platforms: blobUtil,
      source: /node_modules\/react-native-blob-util\/mediacollection\.js$/,
    },
    {
      name: "react-native-blob-util's fetch and file system modules with their sessions and streams (fetch.js, fs.js, class/*)",
      platforms: blobUtil,
      source: /node_modules\/react-native-blob-util\/(fetch\.js|fs\.js|class\/)/,
    },
    {
      // Without the option iOS makes no download: the directory lookup fails first.
      name: 'react-native-blob-util as a whole (this build makes no download on iOS)',
      platforms: iosDownloads ? [] : ['ios'],
      source: /node_modules\/react-native-blob-util\//,
    },
    {
      // iOS has no storage permission, and asks for notifications through the push client.
      name: 'react-native-permissions as a whole (iOS asks for nothing through it)',
      platforms: ['ios'],
      source: /node_modules\/react-native-permissions\//,
    },
  ];
}

/** What source_map.ts's packageOf calls the app's own files. */
const APP_CODE = packageOf('/src/index.ts');

/** Differences this small between two exports of the same package are mapping noise. */
const NOISE_BYTES = 256;

export interface PackageWeight {
  name: string;
  /** Bytecode instruction bytes attributed to the package by the source map. */
  appBytes: number;
  blankBytes: number;
}

export interface PlatformWeight {
  platform: ExportPlatform;
  appBytes: number;
  blankBytes: number;
  /** Packages the app's bundle holds more of than the blank one's, heaviest first. */
  added: PackageWeight[];
}

/**
 * A settings file with every option on, typed as the whole table of options (a new option must
 * be given there), the build the targets hold for as well as the committed one.
 */
export const EVERY_OPTION_ON_FILE = 'jest/fixtures/options/every_option_on.ts';

export interface BuildWeight {
  /** Which options the build has: "every option off", "every option on", or its settings file's name. */
  build: string;
  platforms: PlatformWeight[];
  /** Bytecode instruction bytes of each UNCALLED entry in the app's native bundles. */
  uncalled: { platform: ExportPlatform; name: string; bytes: number }[];
  /** The app's own files this build holds more of than the first build, heaviest first. */
  appFilesAdded: { platform: ExportPlatform; source: string; bytes: number }[];
}

export interface LaunchWeight {
  builds: BuildWeight[];
  exportMs: number;
}

function makeBlankApp(root: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-blank-'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      'registerRootComponent(() => createElement(View));',
      '',
    ].join('\n'),
  );
  return dir;
}

/** Bundle files of one platform: Hermes bytecode for the native ones, JavaScript for the web. */
function bundleFiles(outDir: string, platform: ExportPlatform): string[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) throw new Error(`the export made no ${platform} bundle in ${dir}`);
  const suffix = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => path.join(dir, name));
}

/**
 * Exports with source maps, as a release build does: Hermes then writes its debug
 * information to the map instead of the bytecode file, and the map tells where bytes come from.
 */
async function exportBundles(projectDir: string, outDir: string, env: ChildEnvironment = {}): Promise<void> {
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  await mustRun(expo, ['export', ...platforms, '--source-maps', '--output-dir', outDir], { cwd: projectDir, env });
}

function total(files: string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

function sourceWeights(files: string[]): Map<string, number> {
  const weights = new Map<string, number>();
  for (const file of files) {
    for (const [source, bytes] of bytesPerSource(`${file}.map`)) weights.set(source, (weights.get(source) ?? 0) + bytes);
  }
  return weights;
}

function packageWeights(sources: Map<string, number>): Map<string, number> {
  const weights = new Map<string, number>();
  for (const [source, bytes] of sources) {
    const name = packageOf(source);
    weights.set(name, (weights.get(name) ?? 0) + bytes);
  }
  return weights;
}

/** The build's name from its options: every option off or on, else its settings file. */
function buildName(options: OrganisationOptions, file: string): string {
  const isDefault = (name: keyof OrganisationOptions) => JSON.stringify(options[name]) === JSON.stringify(DEFAULT_OPTIONS[name]);
  if (OPTION_NAMES.every(isDefault)) return 'every option off';
  if (!OPTION_NAMES.some(isDefault)) return 'every option on';
  return `options of ${file}`;
}

export async function measureLaunchWeight(root: string): Promise<LaunchWeight> {
  const blankDir = makeBlankApp(root);
  const outRoot = mkdtempSync(path.join(tmpdir(), 'quillmarsh-export-'));
  try {
    const started = performance.now();
    const blankOut = path.join(outRoot, 'blank');
    await exportBundles(blankDir, blankOut);
    // The settings file the run is given (organisation.ts unless QUILLMARSH_OPTIONS names another), then every option on.
    const settings = [process.env[OPTIONS_FILE_SETTING] || 'organisation.ts', EVERY_OPTION_ON_FILE];
    const exports: { file: string; out: string }[] = [];
    for (const [index, file] of settings.entries()) {
      const out = path.join(outRoot, `app-${index}`);
      await exportBundles(root, out, { [OPTIONS_FILE_SETTING]: file });
      exports.push({ file, out });
    }
    const exportMs = performance.now() - started;

    const builds: BuildWeight[] = [];
    let firstSources: Map<ExportPlatform, Map<string, number>> | null = null;
    for (const { file, out } of exports) {
      const options = readOptionsFile(root, file);
      const platforms: PlatformWeight[] = [];
      const uncalled: BuildWeight['uncalled'] = [];
      const appFilesAdded: BuildWeight['appFilesAdded'] = [];
      const sourcesOf = new Map<ExportPlatform, Map<string, number>>();
      for (const platform of PLATFORMS) {
        const appFiles = bundleFiles(out, platform);
        const blankFiles = bundleFiles(blankOut, platform);
        const appSources = sourceWeights(appFiles);
        sourcesOf.set(platform, appSources);
        const app = packageWeights(appSources);
        const blank = packageWeights(sourceWeights(blankFiles));
        const added = [...app]
          .map(([name, appBytes]) => ({ name, appBytes, blankBytes: blank.get(name) ?? 0 }))
          .filter((p) => p.appBytes - p.blankBytes > NOISE_BYTES)
          .sort((a, b) => b.appBytes - b.blankBytes - (a.appBytes - a.blankBytes));
        platforms.push({ platform, appBytes: total(appFiles), blankBytes: total(blankFiles), added });
        const first = firstSources?.get(platform);
        if (first !== undefined) {
          for (const [source, bytes] of appSources) {
            const more = bytes - (first.get(source) ?? 0);
            if (packageOf(source) === APP_CODE && more > 0) appFilesAdded.push({ platform, source, bytes: more });
          }
        }
        if (platform === 'web') continue;
        for (const { name, platforms: where, source } of uncalledCode(options.iosDownloads !== 'none')) {
          if (!where.includes(platform)) continue;
          let bytes = 0;
          for (const [sourceFile, weight] of appSources) if (source.test(sourceFile)) bytes += weight;
          uncalled.push({ platform, name, bytes });
        }
      }
      firstSources ??= sourcesOf;
      appFilesAdded.sort((a, b) => b.bytes - a.bytes);
      builds.push({ build: buildName(options, file), platforms, uncalled, appFilesAdded });
    }
    return { builds, exportMs };
  } finally {
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(outRoot, { recursive: true, force: true });
  }
}

export function launchWeightRows(weight: LaunchWeight): Row[] {
  const rows: Row[] = [];
  for (const { build, platforms, uncalled: neverCalled } of weight.builds) {
    for (const { platform, appBytes, blankBytes } of platforms) {
      const ratio = appBytes / blankBytes;
      if (platform === 'web') {
        rows.push({
          figure: `Launch weight, web (JavaScript), ${build}`,
          value: kib(appBytes),
          baseline: `${kib(blankBytes)} blank app`,
          comparison: `${ratio.toFixed(3)}×`,
          target: '—',
          verdict: 'n/a',
        });
        continue;
      }
      const target = NATIVE_RATIO_TARGETS[platform];
      rows.push({
        figure: `Launch weight, ${platform} (Hermes bytecode), ${build}`,
        value: kib(appBytes),
        baseline: `${kib(blankBytes)} blank app`,
        comparison: `${ratio.toFixed(3)}×`,
        target: `≤ ${target.toFixed(2)}×`,
        verdict: verdict(ratio <= target),
      });
      const uncalled = neverCalled.filter((u) => u.platform === platform).reduce((sum, u) => sum + u.bytes, 0);
      rows.push({
        figure: `  of which library code the app never calls, ${platform}`,
        value: `${kib(uncalled)} of instructions`,
        baseline: '—',
        comparison: `${((100 * uncalled) / appBytes).toFixed(1)} % of the bundle`,
        target: '—',
        verdict: 'n/a',
      });
    }
  }
  return rows;
}

/** What the app adds to the blank app's native bundles, what of it is never called, and what turning every option on adds. */
export function launchWeightNotes(weight: LaunchWeight): string[] {
  const lines: string[] = [];
  for (const { build, platforms, uncalled, appFilesAdded } of weight.builds) {
    for (const { platform, appBytes, blankBytes, added } of platforms) {
      if (platform === 'web') continue;
      const allowed = blankBytes * NATIVE_RATIO_TARGETS[platform];
      const overBy = appBytes - allowed;
      lines.push(
        `${platform}, ${build}: ${kib(appBytes - blankBytes)} over the blank app; the target allows ${kib(allowed - blankBytes)}` +
          (overBy > 0 ? `, so ${kib(overBy)} too much.` : `, ${kib(-overBy)} to spare.`),
      );
      lines.push(`  heaviest additions (bytecode instructions, app − blank):`);
      for (const p of added.slice(0, 8)) lines.push(`    ${kib(p.appBytes - p.blankBytes).padStart(10)}  ${p.name}`);
      for (const u of uncalled.filter((entry) => entry.platform === platform)) {
        lines.push(`  never called: ${kib(u.bytes).padStart(10)}  ${u.name}`);
      }
      const files = appFilesAdded.filter((entry) => entry.platform === platform);
      if (files.length > 0) lines.push(`  the app's files this build adds to the first one (bytecode instructions):`);
      for (const f of files.slice(0, 30)) lines.push(`    ${kib(f.bytes).padStart(10)}  ${f.source}`);
    }
  }
  return lines;
}
