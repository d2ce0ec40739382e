/** Small helpers for benchmarks: they print figures, they never pass or fail. */
export function percentile(sorted: number[], p: number): number {
  // There is no percentile of nothing: callers get NaN, which ms prints as "NaN ms".
  if (sorted.length === 0) return NaN;
  // Nearest rank, without interpolation: for 30 values p 99 gives ceil(29.7) - 1 = 29, the last,
  // and p 50 gives 14. The input must be sorted in ascending order.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index]!;
}

export function summary(values: number[]): { p50: number; p99: number; max: number } {
  // Without a comparator sort would order the numbers as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99), max: sorted[sorted.length - 1] ?? NaN };
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export function report(title: string, rows: [string, string][]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

/** Requests per second of `request`, with `concurrency` loops for `seconds`. */
export async function throughput(
  request: () => Promise<void>,
  concurrency: number,
  seconds: number,
): Promise<number> {
  const end = performance.now() + seconds * 1000;
  let done = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // The time is checked before a request starts, so one begun just before the end still
      // counts.
      while (performance.now() < end) {
        await request();
        done++;
      }
    }),
  );
  return done / seconds;
}
