// The benchmark's one table: each figure with its baseline, the comparison and the verdict.

export type Verdict = 'met' | 'missed' | 'n/a' | 'not measured';

export interface Row {
  figure: string;
  value: string;
  baseline: string;
  comparison: string;
  target: string;
  verdict: Verdict;
}

/** A figure that could not be taken in this run, with the reason in its value cell. */
export function notMeasured(figure: string, target: string, reason: string): Row {
  return { figure, value: `not measured: ${reason}`, baseline: '—', comparison: '—', target, verdict: 'not measured' };
}

export function verdict(met: boolean): Verdict {
  return met ? 'met' : 'missed';
}

const HEADERS: Record<keyof Row, string> = {
  figure: 'Figure',
  value: 'Value',
  baseline: 'Baseline',
  comparison: 'Ratio / difference',
  target: 'Target',
  verdict: 'Met',
};

/** The rows as a Markdown table, which reads as well in a terminal as in the README. */
export function formatTable(rows: readonly Row[]): string {
  const keys = Object.keys(HEADERS) as (keyof Row)[];
  const cells = [keys.map((key) => HEADERS[key]), ...rows.map((row) => keys.map((key) => row[key].replace(/\|/g, '\\|')))];
  const widths = keys.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  const line = (values: string[]) => `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  return [line(cells[0]), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.slice(1).map(line)].join('\n');
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function ms(value: number, digits = 1): string {
  return `${value.toFixed(digits)} ms`;
}
