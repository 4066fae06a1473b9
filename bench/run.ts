// `npm run bench`: every figure of the benchmark in one run, each beside its baseline, as one
// table on the terminal and the same in bench/results.json.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { readCommandLineOrExit } from '../common/command_line';
import { gateRows, measureGate } from './gate';
import { identifierRows, measureIdentifiers } from './identifiers';
import { launchWeightNotes, launchWeightRows, measureLaunchWeight } from './launch_weight';
import { measureRebuild, rebuildRows } from './rebuild';
import { measureSuites } from './suites';
import { formatTable, notMeasured, type Row } from './table';

const ROOT = path.resolve(__dirname, '..');

const USAGE = `Usage: npm run bench
Measures, in one run of several minutes, the app's exported bundles (with the settings file,
and with every option on) against a blank app, the
launch screen's overhead in the browser preview, the home page's rebuild cost, the cost per
push of the notification identifiers and the wall time of the test suites; prints the table and
writes it to bench/results.json.
  -h, --help  this text
Exit status: 0 every figure measured, 1 a part could not be measured, 2 bad command line.`;
const RESULTS = path.join(__dirname, 'results.json');

interface Part {
  name: string;
  /** Rows standing in for the part's figures when it cannot be measured. */
  figures: { figure: string; target: string }[];
  measure(): Promise<{ rows: Row[]; notes?: string[]; details: unknown }>;
}

const PARTS: Part[] = [
  {
    name: 'rebuild cost',
    figures: [{ figure: 'Rebuild cost (Profiler under jest)', target: '1, 0, 0; 0, 0, 0' }],
    async measure() {
      const counts = await measureRebuild(ROOT);
      return { rows: rebuildRows(counts), details: counts };
    },
  },
  {
    name: 'notification identifiers',
    figures: [{ figure: 'Notification identifiers and tray: per push at 50,000 against 1,000', target: '≤ 2×' }],
    async measure() {
      const costs = await measureIdentifiers(ROOT);
      return { rows: identifierRows(costs), details: costs };
    },
  },
  {
    name: 'launch weight',
    figures: [{ figure: 'Launch weight, Android and iOS against a blank app, every option off and on', target: '≤ 1.24× Android, ≤ 1.20× iOS' }],
    async measure() {
      const weight = await measureLaunchWeight(ROOT);
      const details = {
        ...weight,
        builds: weight.builds.map((build) => ({
          ...build,
          platforms: build.platforms.map((p) => ({ ...p, added: p.added.slice(0, 15) })),
          appFilesAdded: build.appFilesAdded.slice(0, 40),
        })),
      };
      return { rows: launchWeightRows(weight), notes: launchWeightNotes(weight), details };
    },
  },
  {
    name: 'gate overhead',
    figures: [{ figure: 'Gate overhead on Wi-Fi in the browser preview', target: 'median ≤ 16.7 ms' }],
    async measure() {
      const gate = await measureGate();
      return { rows: gateRows(gate), details: gate };
    },
  },
  {
    name: 'test suites',
    figures: [{ figure: 'Wall time of the test suites', target: '—' }],
    async measure() {
      const { rows, notes, failures } = await measureSuites(ROOT);
      return { rows, notes, details: { failures } };
    },
  },
];

function commit(): string {
  try {
    const head = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: ROOT, encoding: 'utf8' }).trim();
    return dirty ? `${head} with uncommitted changes` : head;
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  if (readCommandLineOrExit(process.argv.slice(2), { help: { type: 'boolean', short: 'h' } }, USAGE).help) {
    console.log(USAGE);
    return;
  }
  const started = performance.now();
  const ranAt = new Date().toISOString();
  const rows: Row[] = [];
  const notes: string[] = [];
  const details: Record<string, unknown> = {};
  let failures = 0;
  for (const part of PARTS) {
    const partStarted = performance.now();
    process.stderr.write(`bench: ${part.name} ...`);
    try {
      const result = await part.measure();
      rows.push(...result.rows);
      notes.push(...(result.notes ?? []));
      details[part.name] = result.details;
      process.stderr.write(` ${((performance.now() - partStarted) / 1000).toFixed(0)} s\n`);
    } catch (error) {
      failures += 1;
      const reason = error instanceof Error ? error.message : String(error);
      process.stderr.write(` failed\n${reason}\n`);
      rows.push(
        ...part.figures.map(({ figure, target }) => notMeasured(figure, target, `${reason.split('\n')[0].slice(0, 120)} (details in results.json)`)),
      );
      details[part.name] = { error: reason };
    }
  }
  const durationMs = performance.now() - started;
  const targets = rows.filter((row) => row.verdict === 'met' || row.verdict === 'missed');
  const met = targets.filter((row) => row.verdict === 'met').length;

  console.log(formatTable(rows));
  if (notes.length > 0) console.log(`\n${notes.join('\n')}`);
  console.log(`\n${met} of ${targets.length} targets met; the run took ${(durationMs / 1000).toFixed(0)} s.`);

  const results = { command: 'npm run bench', ranAt, commit: commit(), node: process.version, durationMs, rows, notes, details };
  writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Written to ${path.relative(ROOT, RESULTS)}.`);
  if (failures > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
