// Timing and printing shared by the benchmarks: medians of timed runs, and one figure printed
// beside the baseline measured in the same run, with the ratio.
import { performance } from 'node:perf_hooks';

/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value at the middle place; for an even count, the upper of the two middle ones. */
export function middleOf(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1];
}

/** The middle time in milliseconds of `times` runs of `work`, one after another. */
export async function medianTime(times: number, work: () => Promise<unknown>): Promise<number> {
  const seen: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await work();
    seen.push(performance.now() - t);
  }
  return middleOf(seen);
}

/** One figure beside its baseline, with the ratio and, when given, a note such as a verdict. */
export function ratioLine(label: string, value: number, baseLabel: string, base: number, note = ''): string {
  return `${label}: ${value.toFixed(2)} ms   ${baseLabel}: ${base.toFixed(2)} ms   ratio ${(value / base).toFixed(2)}x${note ? `   ${note}` : ''}`;
}

/** Whether a figure met its target, as printed after it. */
export function verdict(target: string, met: boolean): string {
  return `target ${target}: ${met ? 'met' : 'MISSED'}`;
}
