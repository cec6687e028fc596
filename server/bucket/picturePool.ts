import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { PictureJob } from './pictureWorker.ts';
import { writePicture } from './pictureWorker.ts';

/** Below this many pixels in all, drawing in place is quicker than starting workers. */
const INLINE_PIXELS = 4_000_000;

/** Draws and writes the pictures, spread over worker threads when there is enough to draw. */
export async function writePictures(jobs: readonly PictureJob[]): Promise<void> {
  const pixels = jobs.reduce((sum, job) => sum + job.drawing.width * job.drawing.height, 0);
  if (pixels <= INLINE_PIXELS) {
    for (const job of jobs) await writePicture(job);
    return;
  }
  // The biggest first, so no worker is left with a 4K picture at the end.
  const queue = [...jobs].sort(
    (a, b) => b.drawing.width * b.drawing.height - a.drawing.width * a.drawing.height,
  );
  const workerCount = Math.max(1, Math.min(availableParallelism(), queue.length));
  const runWorker = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(new URL('./pictureWorkerBoot.mjs', import.meta.url));
      const finish = (error?: Error) => {
        void worker.terminate();
        if (error) reject(error);
        else resolve();
      };
      const next = () => {
        const job = queue.shift();
        if (job) worker.postMessage(job);
        else finish();
      };
      worker.on('message', (answer: { ok: boolean; error?: string }) => {
        if (!answer.ok) finish(new Error(`A picture could not be written: ${answer.error}`));
        else next();
      });
      worker.on('error', finish);
      worker.on('online', next);
    });
  await Promise.all(Array.from({ length: workerCount }, runWorker));
}
