// Timing helpers for the benchmarks: medians, never pass/fail.
export async function time(fn: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function report(rows: [string, number[]][]): void {
  const w = Math.max(...rows.map((r) => r[0].length));
  for (const [name, xs] of rows) {
    console.log(`  ${name.padEnd(w)}  median ${median(xs).toFixed(1).padStart(8)} ms   (n=${xs.length}, min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)})`);
  }
}

export interface VsRow {
  /** what is measured */
  name: string;
  /** the app's timings */
  app: number[];
  /** the bare baseline doing the same work on the same path */
  bare: number[];
  /** the ratio app/bare the case aims at, printed beside it */
  goal?: number;
  /** the unit of the timings (ms unless told) */
  unit?: string;
}

/** Prints each case as app, bare and their ratio (medians), measured in one run. */
export function reportVs(title: string, rows: VsRow[]): void {
  console.log(title);
  const w = Math.max(...rows.map((r) => r.name.length));
  for (const r of rows) {
    const a = median(r.app);
    const b = median(r.bare);
    const ratio = b > 0 ? a / b : Number.NaN;
    const unit = r.unit ?? 'ms';
    const goal = r.goal === undefined ? '' : `   goal ≤ ${r.goal}x ${ratio <= r.goal ? '(met)' : '(NOT met)'}`;
    console.log(
      `  ${r.name.padEnd(w)}  app ${a.toFixed(1).padStart(8)} ${unit}   bare ${b.toFixed(1).padStart(8)} ${unit}   ${ratio.toFixed(2).padStart(5)}x` +
        `   (n=${r.app.length}/${r.bare.length})${goal}`,
    );
  }
}
