// The test suites' wall time, each suite run on its own as `npm test` runs it, without the
// settings file that the bench's own build may be given.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { OPTIONS_FILE_SETTING } from '../plugins/options_file';
import { runCommand } from './exec';
import { notMeasured, type Row } from './table';

interface Suite {
  figure: string;
  script: string;
}

const SUITES: Suite[] = [
  { figure: 'Wall time: type-check', script: 'typecheck' },
  { figure: 'Wall time: unit tests (jest)', script: 'test:unit' },
  { figure: 'Wall time: browser tests (Playwright)', script: 'test:e2e' },
];

export interface SuiteTimes {
  rows: Row[];
  /** A line for each suite that failed, so that its time is read for what it is. */
  notes: string[];
  /** The end of each failed suite's output. */
  failures: { script: string; code: number | null; tail: string }[];
}

export async function measureSuites(root: string): Promise<SuiteTimes> {
  const scripts = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const times: SuiteTimes = { rows: [], notes: [], failures: [] };
  for (const { figure, script } of SUITES) {
    if (!(script in scripts) || (script === 'test:e2e' && !existsSync(path.join(root, 'e2e')))) {
      times.rows.push(notMeasured(figure, '—', `no "${script}" suite in this checkout`));
      continue;
    }
    // The suites choose their own settings files where they need one: a build's would fail them.
    const { code, output, wallMs } = await runCommand('npm', ['run', '--silent', script], { cwd: root, env: { [OPTIONS_FILE_SETTING]: undefined } });
    const failed = code === 0 ? '' : ` (the suite failed, exit ${code})`;
    times.rows.push({ figure, value: `${(wallMs / 1000).toFixed(1)} s${failed}`, baseline: '—', comparison: '—', target: '—', verdict: 'n/a' });
    if (code !== 0) {
      times.notes.push(`npm run ${script} failed (exit ${code}); the end of its output is in bench/results.json.`);
      times.failures.push({ script, code, tail: output.trim().split('\n').slice(-40).join('\n') });
    }
  }
  return times;
}
