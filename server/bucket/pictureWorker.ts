/** Draws and writes pictures for the bucket off the main thread; one job at a time, answered in order. */
import { rename, rm, writeFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import { synthesize, type PictureDrawing } from '../../scripts/pictures/synthesize';

export interface PictureJob {
  readonly file: string;
  readonly drawing: PictureDrawing;
}

export async function writePicture(job: PictureJob): Promise<void> {
  // Written aside and renamed, so the bucket never serves half a picture; "wx" never writes through a link
  // planted under the aside name.
  const partial = `${job.file}.${process.pid}.partial`;
  await rm(partial, { force: true });
  await writeFile(partial, synthesize(job.drawing), { flag: 'wx' });
  await rename(partial, job.file);
}

parentPort?.on('message', (job: PictureJob) => {
  writePicture(job).then(
    () => parentPort?.postMessage({ ok: true }),
    (error: unknown) => parentPort?.postMessage({ ok: false, error: String(error) }),
  );
});
