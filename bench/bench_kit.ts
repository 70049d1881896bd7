// Shared shapes and timing helpers for the in-browser benchmarks. Times are reported, never
// judged: nothing here asserts on them.

export interface BenchResult {
  /** Which comparison this row belongs to; rows of one group are compared with its baseline. */
  group: string;
  /** Implementation measured, e.g. "KeyValueBox" or "idb". */
  impl: string;
  name: string;
  /** Median time of one run of the measured operation(s). */
  ms: number;
  /** Operations in one run (records read, writes made…). */
  ops: number;
  opsPerSec: number;
  /** Every sample, in ms, in the order taken. */
  samples: number[];
  /** The row others in the group are compared with. */
  baseline?: boolean;
}

declare global {
  interface Window {
    __benchResults?: BenchResult[];
    __benchError?: string;
  }
}

export const SAMPLES = 5;

export function median(values: readonly number[]): number {
  const sorted = values.toSorted((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One warm-up run, then SAMPLES timed runs of an async operation. */
export async function sampleAsync(run: () => Promise<void>): Promise<number[]> {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * Times a fast synchronous operation. The page's clock is coarse (about 0.1 ms), so each
 * sample repeats the operation for at least minMs and reports the time of one run.
 */
export function sampleSync(run: () => void, minMs = 25): number[] {
  run();
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    let runs = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      run();
      runs++;
      elapsed = performance.now() - start;
    } while (elapsed < minMs);
    samples.push(elapsed / runs);
  }
  return samples;
}

export function result(
  fields: Omit<BenchResult, 'ms' | 'opsPerSec' | 'samples'>,
  samples: number[],
): BenchResult {
  const ms = median(samples);
  return { ...fields, ms, opsPerSec: ms > 0 ? (fields.ops * 1000) / ms : Number.POSITIVE_INFINITY, samples };
}

/** Watches the UI thread's long tasks while `work` goes on; answers the longest one (0 when none). */
export async function longestTaskDuring(work: () => Promise<void>): Promise<number> {
  let longest = 0;
  const since = performance.now();
  const observer = new PerformanceObserver((entries) => {
    // An entry of a task that ended before the watch began may still be delivered now.
    for (const entry of entries.getEntries()) if (entry.startTime >= since) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  await work();
  // Long task entries are delivered after the task: give them a turn to arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  return longest;
}
