// Rebuild cost: runs the Profiler counts of rebuild.bench.tsx under jest and compares them
// with the targets.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mustRun } from './exec';
import { type Row, verdict } from './table';

export interface RebuildCounts {
  keyboardHomeRenders: number;
  keyboardHomeCommits: number;
  keyboardWebViewCreations: number;
  keyboardReloads: number;
  secondHomeRenders: number;
  secondHomeCommits: number;
  secondHomeWebViewCreations: number;
  secondHomeReloads: number;
  secondHomePushSetUps: number;
}

export async function measureRebuild(root: string): Promise<RebuildCounts> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-rebuild-'));
  const out = path.join(dir, 'rebuild.json');
  try {
    const jest = path.join(root, 'node_modules', '.bin', 'jest');
    await mustRun(jest, ['--config', 'bench/jest.config.js', '--ci', 'bench/rebuild.bench.tsx'], { cwd: root, env: { BENCH_OUT: out } });
    return JSON.parse(readFileSync(out, 'utf8')) as RebuildCounts;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function count(figure: string, value: number, target: number): Row {
  return {
    figure,
    value: String(value),
    baseline: '—',
    comparison: `${value - target >= 0 ? '+' : ''}${value - target} against the target`,
    target: `= ${target}`,
    verdict: verdict(value === target),
  };
}

function untargeted(figure: string, value: number): Row {
  return { figure, value: String(value), baseline: '—', comparison: '—', target: '—', verdict: 'n/a' };
}

export function rebuildRows(counts: RebuildCounts): Row[] {
  return [
    count('Keyboard shown on the home page: home page renders', counts.keyboardHomeRenders, 1),
    untargeted("Keyboard shown on the home page: commits in its tree (the web view's own included)", counts.keyboardHomeCommits),
    count('Keyboard shown on the home page: web view re-creations', counts.keyboardWebViewCreations, 0),
    count('Keyboard shown on the home page: reloads', counts.keyboardReloads, 0),
    untargeted('Second HomePage over a shown one: home page renders', counts.secondHomeRenders),
    untargeted('Second HomePage over a shown one: commits in its tree', counts.secondHomeCommits),
    count('Second HomePage over a shown one: web view re-creations', counts.secondHomeWebViewCreations, 0),
    count('Second HomePage over a shown one: reloads', counts.secondHomeReloads, 0),
    count('Second HomePage over a shown one: push set-ups', counts.secondHomePushSetUps, 0),
  ];
}
