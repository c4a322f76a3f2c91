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
