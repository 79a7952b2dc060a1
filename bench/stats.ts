/**
 * Reduces measured values to order statistics: both exported functions sort a copy, as the shared
 * quantile helper needs ascending input.
 */
export interface Summary {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  n: number;
  runs: number[];
}

/** Linear interpolation between closest ranks, as most tools do. */
function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  // Four values at q 0.25 give pos 0.75, three quarters of the way from the first to the second;
  // at a whole pos, lo equals hi and the first term stands alone.
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export function summarize(values: readonly number[]): Summary | undefined {
  // NaN and infinities go first, so n counts finite values only; runs keeps their given order.
  const runs = values.filter((v) => Number.isFinite(v));
  if (runs.length === 0) return undefined;
  const sorted = [...runs].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    n: runs.length,
    runs,
  };
}

/** Frame intervals (ms) from consecutive requestAnimationFrame timestamps. */
export function frameStats(timestamps: readonly number[]) {
  const intervals: number[] = [];
  // Fewer than two timestamps leave no interval: p50, p95 and max are then NaN, the counts and
  // duration 0.
  for (let i = 1; i < timestamps.length; i++) intervals.push(timestamps[i] - timestamps[i - 1]);
  const sorted = [...intervals].sort((a, b) => a - b);
  return {
    frames: intervals.length,
    p50: quantile(sorted, 0.5),
    p95: quantile(sorted, 0.95),
    max: sorted.length ? sorted[sorted.length - 1] : NaN,
    over50: intervals.filter((d) => d > 50).length,
    durationMs: timestamps.length > 1 ? timestamps[timestamps.length - 1] - timestamps[0] : 0,
  };
}
