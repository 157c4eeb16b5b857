// The benchmarks' summary rows: the work, its figure, the baseline it is set against, the ratio,
// the target and whether it is met; with the machine's load, since the machine is shared.
import { cpus, loadavg } from 'node:os';

export interface ReportRow {
  work: string;
  figureMs: number;
  baseline: string;
  baselineMs: number;
  /** The target as a sentence, and whether the figure meets it. */
  target: string;
  isMet: boolean;
}

export function printLoad(): void {
  console.log(`load average ${loadavg().map((l) => l.toFixed(2)).join(', ')} on ${cpus().length} cores`);
}

const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(1)} ms`);

/** Prints the rows; true when every target is met. */
export function printRows(title: string, rows: readonly ReportRow[]): boolean {
  console.log(`\n${title}`);
  printLoad();
  for (const r of rows) {
    console.log(`  ${r.work}: ${ms(r.figureMs)}; baseline ${r.baseline} ${ms(r.baselineMs)}; ratio ${(r.figureMs / r.baselineMs).toFixed(2)}x; target ${r.target}: ${r.isMet ? 'met' : 'NOT met'}`);
  }
  return rows.every((r) => r.isMet);
}
