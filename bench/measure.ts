// Benchmarks print figures as ratios against a baseline measured in the same run, so that the
// numbers mean the same on a slow CI box and on a fast laptop; each figure comes with its spread
// over the runs, and each ratio with the range its quartiles allow.

// Under the React Native preset `performance.now` is `Date.now` (whole milliseconds), and fake
// timers replace `process.hrtime`; the process's own high-resolution clock is taken here, before.
const hrtime = process.hrtime.bigint.bind(process.hrtime);

/** Milliseconds on the real high-resolution clock, with sub-microsecond resolution. */
export function clockMs(): number {
  return Number(hrtime()) / 1e6;
}

export type Measurement = {
  label: string;
  medianMs: number;
  /** First and third quartiles of the runs. */
  lowMs: number;
  highMs: number;
  runs: number;
};

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  const low = sorted[below] ?? NaN;
  return low + ((sorted[above] ?? NaN) - low) * (at - below);
}

/** The middle value, the upper one of the two for an even count; NaN for no values. */
export function upperMedian(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
}

/** The median and quartiles of a list of times. */
export function summarize(label: string, times: number[]): Measurement {
  const sorted = [...times].sort((a, b) => a - b);
  return {
    label,
    medianMs: quantile(sorted, 0.5),
    lowMs: quantile(sorted, 0.25),
    highMs: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

/** The same figures for one item of a batch timed as a whole. */
export function perItem(measurement: Measurement, batch: number, label = measurement.label) {
  return {
    ...measurement,
    label,
    medianMs: measurement.medianMs / batch,
    lowMs: measurement.lowMs / batch,
    highMs: measurement.highMs / batch,
  };
}

export async function measure(
  label: string,
  work: () => unknown | Promise<unknown>,
  runs = 15,
  warmup = 3,
): Promise<Measurement> {
  for (let i = 0; i < warmup; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = clockMs();
    await work();
    times.push(clockMs() - start);
  }
  return summarize(label, times);
}

/** Times one call on the real high-resolution clock. */
export async function timed(work: () => unknown | Promise<unknown>): Promise<number> {
  const start = clockMs();
  await work();
  return clockMs() - start;
}

const ms = (value: number) => (value >= 100 ? value.toFixed(0) : value.toFixed(value >= 1 ? 2 : 4));

function figure(m: Measurement): string {
  if (m.runs < 2) return `${ms(m.medianMs)} ms (one run)`;
  return `${ms(m.medianMs)} ms (quartiles ${ms(m.lowMs)}–${ms(m.highMs)}, ${m.runs} runs)`;
}

export type ReportOptions = {
  /**
   * When the baseline is a reference rather than something the app could do instead (a
   * datastore read beside a fetch over the router), the title says what is compared and the
   * absolute figures come first.
   */
  reference?: string;
};

export function report(
  title: string,
  baseline: Measurement,
  others: Measurement[],
  options: ReportOptions = {},
): void {
  const heading = options.reference ? `${title} (against ${options.reference})` : title;
  const lines = [`\n${heading}`, `  baseline  ${baseline.label}: ${figure(baseline)}`];
  const floor = 1e-9;
  for (const m of others) {
    const ratio = m.medianMs / Math.max(baseline.medianMs, floor);
    const low = m.lowMs / Math.max(baseline.highMs, floor);
    const high = m.highMs / Math.max(baseline.lowMs, floor);
    const spread = m.runs > 1 && baseline.runs > 1 ? ` (${low.toFixed(2)}–${high.toFixed(2)})` : '';
    const ratioText = `${ratio.toFixed(2)}x${spread}`;
    lines.push(
      options.reference
        ? `  ${figure(m)}  ${m.label}; ${ratioText} the reference`
        : `  ${ratioText}  ${m.label}: ${figure(m)}`,
    );
  }
  // Jest decorates console output; write the figures plainly.
  process.stdout.write(lines.join('\n') + '\n');
}
