// Child processes for the benchmark: run to the end, keep the output for the error message.
import { spawn } from 'node:child_process';

export interface Finished {
  code: number | null;
  output: string;
  wallMs: number;
}

/** The child's environment: this process's, with `env`'s entries set, or removed where undefined. */
export type ChildEnvironment = Record<string, string | undefined>;

function environment(env: ChildEnvironment = {}): NodeJS.ProcessEnv {
  const merged: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete merged[key];
  return merged;
}

export function runCommand(command: string, args: readonly string[], options: { cwd: string; env?: ChildEnvironment }): Promise<Finished> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: environment(options.env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output: Buffer.concat(output).toString(), wallMs: performance.now() - started }));
  });
}

/** Runs the command and fails with its output's tail unless it exits with 0. */
export async function mustRun(command: string, args: readonly string[], options: { cwd: string; env?: ChildEnvironment }): Promise<Finished> {
  const finished = await runCommand(command, args, options);
  if (finished.code !== 0) {
    const tail = finished.output.trim().split('\n').slice(-25).join('\n');
    throw new Error(`${command} ${args.join(' ')} exited with ${finished.code}:\n${tail}`);
  }
  return finished;
}
