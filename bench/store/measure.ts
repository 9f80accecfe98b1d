// Repeats, medians and the printed table; the machines are noisy, so every figure is the
// median of a few timed runs after an untimed warm-up.

/** One timed run: does its own setup, times only the measured part, returns elapsed ms. */
export type Run = () => number | Promise<number>;

/** Median of the numbers (the mean of the middle two for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `warmups` untimed runs, then `runs` timed ones; returns the median ms. */
export async function sample(runs: number, warmups: number, run: Run): Promise<number> {
  for (let i = 0; i < warmups; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await run());
  return median(times);
}

/**
 * Like `sample` for several contenders at once, taking turns each round, so a slow spell of
 * the machine hits all of them rather than one; returns the median ms of each.
 */
export async function sampleTogether(runs: number, warmups: number, contenders: Run[]): Promise<number[]> {
  for (let i = 0; i < warmups; i++) for (const run of contenders) await run();
  const times: number[][] = contenders.map(() => []);
  for (let i = 0; i < runs; i++) for (const [c, run] of contenders.entries()) times[c].push(await run());
  return times.map(median);
}

/** One table line. `ops` is how many operations one run did; `bytes` gives MB/s. */
export interface Row {
  name: string;
  ops: number;
  ms: number;
  bytes?: number;
  note?: string;
}

/** Microseconds per operation of a row. */
export function perOp(row: Row): number {
  return (row.ms * 1000) / row.ops;
}

/** One ratio: engine figure over floor or peer figure, with its target as a comment. */
export interface Ratio {
  name: string;
  value: number;
  /** The ratio the engine should stay at or under; none when there is no target. */
  limit?: number;
  target: string;
  /** Shown in the ratio table only, without a `RATIO` line. */
  context?: boolean;
}

function rate(row: Row): string {
  if (row.bytes !== undefined) return `${(row.bytes / 1e6 / (row.ms / 1000)).toFixed(1)} MB/s`;
  return `${perOp(row).toFixed(2)} µs/op`;
}

/** Prints the rows as a table, the ratios with their targets, then one `RATIO` line each. */
export function printReport(title: string, rows: Row[], ratios: Ratio[]): void {
  const lines = [['name', 'ops', 'total ms', 'rate', 'note'], ...rows.map((r) => [r.name, String(r.ops), r.ms.toFixed(2), rate(r), r.note ?? ''])];
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)));
  const format = (l: string[]) => l.map((cell, c) => (c === 1 || c === 2 || c === 3 ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join('  ').trimEnd();
  console.log(`\n${title}\n`);
  if (rows.length > 0) {
    console.log(format(lines[0]));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const l of lines.slice(1)) console.log(format(l));
    console.log('');
  }
  const nameWidth = Math.max(...ratios.map((r) => r.name.length));
  for (const r of ratios) {
    const verdict = r.limit === undefined ? '' : ` (<= ${r.limit}) ${r.value <= r.limit ? 'met' : 'MISSED'}`;
    const context = r.context ? ' [context]' : '';
    console.log(`${r.name.padEnd(nameWidth)}  ${r.value.toFixed(2).padStart(7)}   # target: ${r.target}${verdict}${context}`);
  }
  console.log('');
  for (const r of ratios.filter((x) => !x.context)) console.log(`RATIO ${r.name} ${r.value.toFixed(2)}`);
}
