// The test suites' wall time, each suite run on its own as `npm test` runs it.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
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

export async function measureSuites(root: string): Promise<Row[]> {
  const scripts = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const rows: Row[] = [];
  for (const { figure, script } of SUITES) {
    if (!(script in scripts) || (script === 'test:e2e' && !existsSync(path.join(root, 'e2e')))) {
      rows.push(notMeasured(figure, '—', `no "${script}" suite in this checkout`));
      continue;
    }
    const { code, wallMs } = await runCommand('npm', ['run', '--silent', script], { cwd: root });
    const failed = code === 0 ? '' : ` (the suite failed, exit ${code})`;
    rows.push({ figure, value: `${(wallMs / 1000).toFixed(1)} s${failed}`, baseline: '—', comparison: '—', target: '—', verdict: 'n/a' });
  }
  return rows;
}
