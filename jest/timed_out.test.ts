// A test that runs out of time fails alone: the phone runtime ends its phones and the work still
// under way in them, so the tests after it in its file start clean and pass. Shown on a file
// whose first test is held past its limit in the middle of the phone's work, and whose late
// work then goes on while the next test runs (jest/fixtures/timed_out/).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// A jest of its own: a bound on a hang, on a loaded machine with a cold cache; nothing is timed.
jest.setTimeout(600_000);

const ROOT = path.resolve(__dirname, '..');

interface JestReport {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

function runFixture(outputFile: string): Promise<{ code: number | null; output: string }> {
  const jest = path.join(ROOT, 'node_modules', '.bin', 'jest');
  const args = ['--config', 'jest/fixtures/timed_out/jest.config.js', '--ci', '--json', '--outputFile', outputFile];
  return new Promise((resolve, reject) => {
    const child = spawn(jest, args, { cwd: ROOT, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output: Buffer.concat(output).toString() }));
  });
}

test('only the test that ran out of time fails; the tests after it pass, with no act of its own reaching them', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillmarsh-timed-out-'));
  try {
    const outputFile = path.join(dir, 'report.json');
    const { code, output } = await runFixture(outputFile);
    const report = JSON.parse(readFileSync(outputFile, 'utf8')) as JestReport;
    const results = report.testResults.flatMap((file) => file.assertionResults);
    expect(results.map(({ title, status }) => [title, status])).toEqual([
      ['runs out of time in the middle of the work', 'failed'],
      ['a test after it starts on a phone of its own and passes (1)', 'passed'],
      ['a test after it starts on a phone of its own and passes (2)', 'passed'],
      ['a test after it starts on a phone of its own and passes (3)', 'passed'],
    ]);
    expect(results[0].failureMessages.join('\n')).toMatch(/Exceeded timeout of 1000 ms/);
    expect(code).toBe(1);
    // What a late act of the ended test set off in the tests after it.
    expect(output).not.toMatch(/Can't access \.root on unmounted test renderer|overlapping act\(\) calls/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
