import type { RunningCloud } from '../server/cloud';

/** The benchmarks' own bucket data folder (git-ignored): they add and restore pictures, never in the user's. */
export const BENCH_BUCKET_DIR = 'server/data/bench-bucket';

/** What every benchmark gets from the runner: a local cloud of its own, knobs reset before each benchmark. */
export interface BenchContext {
  readonly cloud: RunningCloud;
  /** Turns a knob of the local cloud over HTTP, as tests do. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export type Benchmark = (context: BenchContext) => Promise<void>;

/** Median, minimum and maximum of some timings in milliseconds. */
export function summary(timings: readonly number[]): { median: number; min: number; max: number } {
  const sorted = [...timings].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1] };
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Puts a fresh folder back and adds one 4K JPEG to it; answers the paths the cloud added (one, or none). */
export async function withOne4kPicture(
  control: BenchContext['control'],
  folder: string,
): Promise<readonly string[]> {
  await control('/control/bucket/restore', { folder });
  const added = (await control('/control/bucket/add', {
    folder,
    count: 1,
    width: 2160,
    height: 3840,
    format: 'jpeg',
  })) as { added?: string[] };
  return added.added ?? [];
}
