// Expo's max-sdk override (expo-modules-autolinking's expo-max-sdk-override-plugin), run here as
// the Android build runs it after the manifest merge: the merge report that AGP writes
// (app/build/outputs/logs/manifest-merger-release-report.txt) is made from the app's manifest and
// every autolinked library's, Expo's own Kotlin reads it and rewrites the merged manifest's
// permissions, and what comes out is read back. Its Kotlin is compiled with the project's
// kotlinc against small stubs of Gradle (jvm/max_sdk/stubs) and kept under
// node_modules/.cache/quillmarsh/max-sdk-override/<hash of every input>.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const exec = promisify(execFile);

const PROJECT = path.resolve(__dirname, '..');
const MODULES = path.join(PROJECT, 'node_modules');
const GRADLE_PLUGIN = path.join(MODULES, 'expo-modules-autolinking/android/expo-gradle-plugin');
const OVERRIDE_SOURCES = path.join(GRADLE_PLUGIN, 'expo-max-sdk-override-plugin/src/main/kotlin/expo/modules/plugin');
// The plugin class itself registers the task with AGP's variant API, which only a Gradle build has.
const EXPO_SOURCES = [
  ...[
    'AnalyzeManifestReport.kt',
    'ExpoMaxSdkOverrideTask.kt',
    'FindPermissionsToOverride.kt',
    'PermissionInfo.kt',
    'utils/ExtractPathFromLine.kt',
  ].map((file) => path.join(OVERRIDE_SOURCES, file)),
  path.join(GRADLE_PLUGIN, 'expo-autolinking-plugin-shared/src/main/kotlin/expo/modules/plugin/text/Colors.kt'),
];
const HARNESS = path.join(__dirname, 'max_sdk');
const HARNESS_MAIN = 'expo.modules.plugin.MaxSdkOverrideHarnessKt';
const KOTLIN_HOME = path.join(MODULES, 'kotlin-compiler');
const CACHE = path.join(MODULES, '.cache/quillmarsh/max-sdk-override');
const AUTOLINKING = path.join(MODULES, 'expo-modules-autolinking/bin/expo-modules-autolinking.js');

const ANDROID = 'http://schemas.android.com/apk/res/android';

/** A manifest that takes part in the merge; `label` is how AGP names a library's (`[:name]`). */
export type ManifestSource = { file: string; label?: string };

type Declaration = {
  source: ManifestSource;
  name: string;
  position: string;
  attributes: Map<string, { value: string; position: string }>;
};

/** Line and column (1-based) of `offset` in `text`. */
function lineColumn(text: string, offset: number): [number, number] {
  const before = text.slice(0, offset).split('\n');
  return [before.length, before[before.length - 1].length + 1];
}

/** A span as AGP's report writes it: `line:column-column`, or `line:column-line:column` across lines. */
function span(text: string, start: number, end: number): string {
  const [line, column] = lineColumn(text, start);
  const [endLine, endColumn] = lineColumn(text, end);
  return endLine === line ? `${line}:${column}-${endColumn}` : `${line}:${column}-${endLine}:${endColumn}`;
}

function permissionDeclarations(source: ManifestSource): Declaration[] {
  const text = fs.readFileSync(source.file, 'utf8').replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ' '));
  return [...text.matchAll(/<uses-permission\s[^>]*?\/?>/g)].map((element) => {
    const start = element.index;
    const attributes = new Map<string, { value: string; position: string }>();
    for (const attribute of element[0].matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)) {
      const at = start + attribute.index;
      attributes.set(attribute[1], { value: attribute[2], position: span(text, at, at + attribute[0].length - 1) });
    }
    const name = attributes.get('android:name')?.value;
    if (!name) throw new Error(`A uses-permission without android:name in ${source.file}`);
    return { source, name, position: span(text, start, start + element[0].length - 1), attributes };
  });
}

const record = (verb: 'ADDED' | 'MERGED', source: ManifestSource, position: string) =>
  `${verb} from ${source.label ? `${source.label} ` : ''}${source.file}:${position}`;

const escapeXml = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export type MergedPermissions = {
  /** The permission entries of AGP's merge report. */
  report: string;
  /** The merged manifest's permissions, as the merger hands them to the tasks after it. */
  manifest: string;
};

/**
 * Merges the permissions as AGP's manifest merger does: the app's manifest first, then the
 * libraries in order; an element the app marks tools:node="remove" is left out, each attribute
 * comes from the first manifest that sets it, and a library's differing value is an error unless
 * the app names the attribute in tools:replace.
 */
export function mergePermissions(app: ManifestSource, libraries: ManifestSource[]): MergedPermissions {
  const byName = new Map<string, Declaration[]>();
  for (const declaration of [app, ...libraries].flatMap(permissionDeclarations)) {
    byName.set(declaration.name, [...(byName.get(declaration.name) ?? []), declaration]);
  }
  const report: string[] = [];
  const elements: string[] = [];
  for (const [name, declarations] of byName) {
    const [first, ...rest] = declarations;
    if (first.source === app && first.attributes.get('tools:node')?.value === 'remove') continue;
    const replaced = new Set(
      (first.source === app ? (first.attributes.get('tools:replace')?.value ?? '') : '').split(',').map((item) => item.trim()),
    );
    const attributes = new Map<string, { value: string; declaration: Declaration; position: string }>();
    for (const declaration of declarations) {
      for (const [attribute, { value, position }] of declaration.attributes) {
        if (attribute.startsWith('tools:')) continue;
        const taken = attributes.get(attribute);
        if (!taken) attributes.set(attribute, { value, declaration, position });
        else if (taken.value !== value && !replaced.has(attribute)) {
          throw new Error(
            `Attribute uses-permission#${name}@${attribute} value=(${taken.value}) from ${taken.declaration.source.file} is also present at ${declaration.source.file} value=(${value})`,
          );
        }
      }
    }
    report.push(`uses-permission#${name}`, record('ADDED', first.source, first.position));
    for (const declaration of rest) report.push(record('MERGED', declaration.source, declaration.position));
    for (const [attribute, { declaration, position }] of [...attributes].sort(([a], [b]) => a.localeCompare(b))) {
      report.push(`\t${attribute}`, `\t\t${record('ADDED', declaration.source, position)}`);
    }
    const written = [...attributes].map(([attribute, { value }]) => ` ${attribute}="${escapeXml(value)}"`).join('');
    elements.push(`    <uses-permission${written} />`);
  }
  const manifest = ['<?xml version="1.0" encoding="utf-8"?>', `<manifest xmlns:android="${ANDROID}">`, ...elements, '</manifest>', ''].join('\n');
  return { report: `${report.join('\n')}\n`, manifest };
}

/** A library's own manifests for a release build: its main source set's (or the one its build.gradle names) and its release one. */
function sourceSetManifests(sourceDir: string): string[] {
  const gradle = ['build.gradle', 'build.gradle.kts'].map((file) => path.join(sourceDir, file)).find((file) => fs.existsSync(file));
  const named = gradle ? /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(fs.readFileSync(gradle, 'utf8'))?.[1] : undefined;
  return [named ?? 'src/main/AndroidManifest.xml', 'src/release/AndroidManifest.xml']
    .map((file) => path.join(sourceDir, file))
    .filter((file) => fs.existsSync(file));
}

/**
 * Every manifest the app's release build merges from node_modules: each library that Expo's
 * autolinking links (React Native's libraries and Expo's modules), and the AARs those libraries
 * ship in their own local repositories (notifee's core), whose manifests are written into `into`.
 */
export async function libraryManifests(projectDir: string, into: string): Promise<ManifestSource[]> {
  const autolinking = async (...args: string[]) =>
    JSON.parse(
      (await exec('node', [AUTOLINKING, ...args, '--platform', 'android', '--json'], { cwd: projectDir, maxBuffer: 16 * 1024 * 1024 })).stdout,
    );
  const [reactNative, expo] = await Promise.all([autolinking('react-native-config'), autolinking('resolve')]);
  const projects = new Map<string, string>();
  for (const [name, dependency] of Object.entries(reactNative.dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>)) {
    if (dependency.platforms.android) projects.set(name, dependency.platforms.android.sourceDir);
  }
  for (const module of expo.modules as { packageName: string; projects: { name: string; sourceDir: string }[] }[]) {
    for (const project of module.projects) projects.set(project.name, project.sourceDir);
  }
  const sources: ManifestSource[] = [];
  for (const [name, sourceDir] of [...projects].sort(([a], [b]) => a.localeCompare(b))) {
    for (const file of sourceSetManifests(sourceDir)) sources.push({ file, label: `[:${name}]` });
    const libs = path.join(sourceDir, 'libs');
    if (!fs.existsSync(libs)) continue;
    const aars = fs.readdirSync(libs, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.aar'));
    for (const aar of aars.sort()) {
      const { stdout } = await exec('unzip', ['-p', path.join(libs, aar), 'AndroidManifest.xml'], { maxBuffer: 16 * 1024 * 1024 });
      const file = path.join(into, path.basename(aar, '.aar'), 'AndroidManifest.xml');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, stdout);
      sources.push({ file, label: `[${path.basename(aar, '.aar')}]` });
    }
  }
  return sources;
}

async function run(command: string, args: string[]): Promise<{ stdout: string; stderr: string }> {
  try {
    return await exec(command, args, { cwd: PROJECT, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    const failed = error as { code?: number | string; stdout?: string; stderr?: string };
    throw new Error(`${path.basename(command)} failed (${failed.code}):\n${failed.stdout ?? ''}${failed.stderr ?? ''}`);
  }
}

function kotlinSources(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => path.join(dir, file))
    .sort();
}

/** Compiles Expo's override and the harness once per set of inputs; returns the class path to run it with. */
export async function buildMaxSdkOverride(): Promise<string[]> {
  const sources = [...EXPO_SOURCES, ...kotlinSources(HARNESS)];
  const hash = createHash('sha256').update(fs.readFileSync(path.join(KOTLIN_HOME, 'build.txt')));
  for (const file of [...sources, __filename]) hash.update(file).update('\0').update(fs.readFileSync(file)).update('\0');
  const dir = path.join(CACHE, hash.digest('hex').slice(0, 20));
  const classpath = [path.join(dir, 'classes'), path.join(KOTLIN_HOME, 'lib/kotlin-stdlib.jar')];
  if (fs.existsSync(path.join(dir, 'complete'))) return classpath;
  fs.mkdirSync(CACHE, { recursive: true });
  const work = fs.mkdtempSync(path.join(CACHE, 'work-'));
  try {
    const classes = path.join(work, 'classes');
    await run(path.join(KOTLIN_HOME, 'bin/kotlinc'), [
      '-jvm-target',
      '17',
      '-no-reflect',
      '-nowarn',
      '-module-name',
      'expo-max-sdk-override',
      '-d',
      classes,
      ...sources,
    ]);
    fs.mkdirSync(dir, { recursive: true });
    // A build of the same inputs that finished first is as good as this one.
    if (!fs.existsSync(path.join(dir, 'classes'))) fs.renameSync(classes, path.join(dir, 'classes'));
    fs.writeFileSync(path.join(dir, 'complete'), `${new Date().toISOString()}\n`);
    // Builds of other inputs are stale now: only the latest is kept.
    for (const entry of fs.readdirSync(CACHE)) {
      if (entry !== path.basename(dir) && !entry.startsWith('work-')) fs.rmSync(path.join(CACHE, entry), { recursive: true, force: true });
    }
    return classpath;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

type PermissionInfo = { maxSdkSources: string[]; manifestPaths: string[] };

export type OverrideRun = {
  /** Permissions the report shows declared in several manifests, in one with a maxSdkVersion. */
  suspects: Record<string, PermissionInfo>;
  /** Those of them that some manifest declares without a limit: their limit is removed. */
  overridden: Record<string, PermissionInfo>;
  /** The final manifest's permissions: name to maxSdkVersion, or null for none. */
  permissions: Record<string, string | null>;
  log: string;
};

/** Writes the report and the merged manifest into `dir`, runs Expo's task on them and reads the final manifest. */
export async function runMaxSdkOverride(classpath: string[], merged: MergedPermissions, dir: string): Promise<OverrideRun> {
  const report = path.join(dir, 'manifest-merger-release-report.txt');
  const mergedIn = path.join(dir, 'merged', 'AndroidManifest.xml');
  const out = path.join(dir, 'final', 'AndroidManifest.xml');
  fs.mkdirSync(path.dirname(mergedIn), { recursive: true });
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(report, merged.report);
  fs.writeFileSync(mergedIn, merged.manifest);
  const { stdout, stderr } = await run('java', ['-cp', classpath.join(path.delimiter), HARNESS_MAIN, report, mergedIn, out]);
  const found = JSON.parse(stdout.trim().split('\n').pop() ?? '') as Pick<OverrideRun, 'suspects' | 'overridden'>;
  const permissions: Record<string, string | null> = {};
  for (const element of fs.readFileSync(out, 'utf8').matchAll(/<uses-permission\s[^>]*?\/?>/g)) {
    const name = /android:name="([^"]+)"/.exec(element[0])?.[1];
    if (name) permissions[name] = /android:maxSdkVersion="([^"]+)"/.exec(element[0])?.[1] ?? null;
  }
  return { ...found, permissions, log: stderr };
}
