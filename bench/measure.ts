// Benchmarks print figures as ratios against a baseline measured in the same run, so that the
// numbers mean the same on a slow CI box and on a fast laptop.

export type Measurement = { label: string; medianMs: number; runs: number };

export async function measure(
  label: string,
  work: () => unknown | Promise<unknown>,
  runs = 15,
  warmup = 3,
): Promise<Measurement> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { label, medianMs: times[Math.floor(times.length / 2)], runs };
}

export function report(title: string, baseline: Measurement, others: Measurement[]): void {
  const lines = [`\n${title}`, `  baseline  ${baseline.label}: ${baseline.medianMs.toFixed(2)} ms`];
  for (const m of others) {
    const ratio = m.medianMs / Math.max(baseline.medianMs, 1e-6);
    lines.push(`  ${ratio.toFixed(2)}x  ${m.label} (${m.medianMs.toFixed(2)} ms)`);
  }
  // Jest decorates console output; write the figures plainly.
  process.stdout.write(lines.join('\n') + '\n');
}
