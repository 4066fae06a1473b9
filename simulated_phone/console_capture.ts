// The JS runtime's console on the simulated phone: log and info lines are its debug log, warn
// and error lines its warnings. React's own errors still reach the test's output, but for its
// report of an error a boundary caught: React Native's renderer prints none
// (react-native/Libraries/Core/ReactFiberErrorDialog.js).

/** One argument as a console line shows it. */
function consoleText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error';

/**
 * Sends the console to `log` and `warnings`, telling `captured` of each line once it is kept,
 * until the returned function puts it back.
 */
export function captureConsole(log: string[], warnings: string[], captured: (level: ConsoleLevel, line: string) => void): () => void {
  const original: Pick<Console, ConsoleLevel> = { log: console.log, info: console.info, warn: console.warn, error: console.error };
  const write =
    (level: ConsoleLevel) =>
    (...args: unknown[]) => {
      const line = args.map(consoleText).join(' ');
      if (level === 'log' || level === 'info') log.push(line);
      else warnings.push(line);
      captured(level, line);
      if (level === 'error' && !line.includes('The above error occurred in the <')) original.error(...args);
    };
  Object.assign(console, { log: write('log'), info: write('info'), warn: write('warn'), error: write('error') });
  return () => Object.assign(console, original);
}
