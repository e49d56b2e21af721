// Small figures over samples: median, least-squares line, frame budgets.

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Least-squares slope (y per x) and r² of the points. */
export function leastSquares(points: readonly (readonly [number, number])[]): { slope: number; r2: number } {
  const n = points.length;
  if (n < 2) return { slope: Number.NaN, r2: Number.NaN };
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (const [x, y] of points) {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) ** 2;
    syy += (y - my) ** 2;
  }
  const slope = sxx === 0 ? 0 : sxy / sxx;
  const r2 = sxx === 0 || syy === 0 ? 0 : (sxy * sxy) / (sxx * syy);
  return { slope, r2 };
}

/** A frame is on time within 16.7 ms (a little jitter of the frame clock allowed). */
const BUDGET_MS = 16.7 * 1.2;

export function frameIntervals(frames: readonly number[]): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i += 1) out.push(frames[i]! - frames[i - 1]!);
  return out;
}

export function framesWithinBudget(intervals: readonly number[]): { within: number; total: number } {
  return { within: intervals.filter((d) => d <= BUDGET_MS).length, total: intervals.length };
}

/** Frames that a 60 Hz display would have shown but the page did not draw. */
export function droppedFrames(intervals: readonly number[]): number {
  return intervals.reduce((sum, d) => sum + Math.max(0, Math.round(d / 16.67) - 1), 0);
}
