// Shared output of the benchmarks: each figure is printed as one machine-readable
// line that bench/run.mjs gathers into a single table, plus a readable line.
export interface BenchFigure {
  /** What is measured, e.g. "SSE framing". */
  bench: string;
  /** The case, e.g. "1 MB, 64 KB chunks". */
  case: string;
  /** Our figure. */
  value: number;
  /** The reference measured in the same run (or a fixed reference such as one frame). */
  reference: number;
  referenceName: string;
  /** Unit of both figures, e.g. "MB/s" or "ms". */
  unit: string;
  /** Whether a larger figure is better (throughput) or worse (time). */
  higherIsBetter: boolean;
}

export function reportFigure(figure: BenchFigure): void {
  const ratio = figure.reference === 0 ? NaN : figure.value / figure.reference;
  console.log(
    `${figure.bench} | ${figure.case}: ${figure.value.toFixed(2)} ${figure.unit} vs ${figure.referenceName} ` +
      `${figure.reference.toFixed(2)} ${figure.unit} (x${ratio.toFixed(2)})`,
  );
  console.log(`BENCH ${JSON.stringify(figure)}`);
}

/** Runs `body` until `minMs` has passed (after one warm-up call) and returns calls per second. */
export function opsPerSecond(body: () => void, minMs = 300): number {
  body();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    body();
    calls += 1;
    elapsed = performance.now() - start;
  }
  return (calls * 1000) / elapsed;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}
