// Notification identifiers: runs identifiers.bench.ts under jest, where the app's module loads
// as the tests load it, and compares each cost per push at 50,000 with that at 1,000.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mustRun } from './exec';
import { type Row, verdict } from './table';

/** At 50,000 pushes, each costs at most this many times what it costs at 1,000. */
export const IDENTIFIER_RATIO_TARGET = 2;

export interface IdentifierCosts {
  name: string;
  nanosecondsPerPush: { pushes: number; ns: number }[];
}

export async function measureIdentifiers(root: string): Promise<IdentifierCosts[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-identifiers-'));
  const out = path.join(dir, 'identifiers.json');
  try {
    const jest = path.join(root, 'node_modules', '.bin', 'jest');
    await mustRun(jest, ['--config', 'bench/jest.config.js', '--ci', 'bench/identifiers.bench.ts'], { cwd: root, env: { BENCH_OUT: out } });
    return JSON.parse(readFileSync(out, 'utf8')) as IdentifierCosts[];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function perPush(ns: number): string {
  return ns >= 1000 ? `${(ns / 1000).toFixed(2)} µs` : `${ns.toFixed(0)} ns`;
}

export function identifierRows(costs: IdentifierCosts[]): Row[] {
  return costs.map(({ name, nanosecondsPerPush }) => {
    const [few, many] = [...nanosecondsPerPush].sort((a, b) => a.pushes - b.pushes);
    const ratio = many.ns / few.ns;
    return {
      figure: `Notification ${name}: per push at the ${many.pushes.toLocaleString('en')}th (the 1,000 up to it), fastest of 11`,
      value: perPush(many.ns),
      baseline: `${perPush(few.ns)} at the ${few.pushes.toLocaleString('en')}th`,
      comparison: `${ratio.toFixed(2)}×`,
      target: `≤ ${IDENTIFIER_RATIO_TARGET}×`,
      verdict: verdict(ratio <= IDENTIFIER_RATIO_TARGET),
    };
  });
}
