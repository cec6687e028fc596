import { BitmapPictureScaler } from './bitmapScalerAdapter';
import {
  boxOf,
  PictureDecodeError,
  type PictureScaler,
  type ScaledPicture,
  type ScaleOptions,
} from './pictureScaler';

/** A request's answers: the pixels or the error first; when a file was asked for, the file (or null) after. */
interface ScaleAnswer {
  readonly id: number;
  readonly bitmap?: ImageBitmap;
  readonly error?: string;
  readonly file?: Blob | null;
}

/** The worker itself went down: says nothing about the picture, which is then decoded on the calling thread. */
class WorkerFailure extends Error {}

interface Pending {
  readonly resolve: (small: ImageBitmap) => void;
  readonly reject: (error: Error) => void;
  readonly slot: number;
  /** Set while the request waits for its file too; the worker is busy with it until the file comes. */
  readonly onEncoded?: (file: Blob) => void;
}

/**
 * Pictures a worker decodes before it is replaced by a fresh one, once it is idle. A worker's heap is collected on
 * its own schedule, and what decoding many large files leaves behind (their bytes read in, buffers let go) is given
 * back to the system only when the worker ends: about a megabyte per 4K picture otherwise.
 */
export const PICTURES_PER_WORKER = 24;

/**
 * Decodes in a few Web Workers: a browser decodes one createImageBitmap after another on a thread, so a screenful
 * of cells fills sooner when several threads decode at once, and the interface thread does none of it. Where workers
 * cannot start, pictures are decoded on the calling thread instead.
 */
export class WorkerPictureScaler implements PictureScaler {
  private workers: Worker[] | null = null;
  private served: number[] = [];
  private readonly busy = new Map<number, number>();
  private next = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly inThread = new BitmapPictureScaler();
  private broken = false;

  constructor(private readonly size = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 1))) {
    // Started with the app, so that the first screenful does not wait for the workers to boot.
    this.pool();
  }

  private pool(): Worker[] | null {
    if (this.broken || typeof Worker === 'undefined') return null;
    if (this.workers) return this.workers;
    try {
      this.workers = Array.from({ length: this.size }, () => this.startWorker());
      this.served = this.workers.map(() => 0);
    } catch {
      this.broken = true;
      return null;
    }
    return this.workers;
  }

  private startWorker(): Worker {
    const worker = new Worker(new URL('./scalePicture.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ScaleAnswer>) => {
      const { id, bitmap, error, file } = event.data;
      const waiting = this.pending.get(id);
      if (!waiting) return;
      if (bitmap) {
        waiting.resolve(bitmap);
        // A file is to follow: the request goes on until it comes.
        if (waiting.onEncoded) return;
      }
      this.pending.delete(id);
      this.finished(waiting.slot);
      if (file) waiting.onEncoded?.(file);
      else if (!bitmap && file === undefined)
        waiting.reject(new Error(error ?? 'The picture could not be decoded'));
    };
    worker.onerror = () => {
      // A pool that cannot run its script decodes nothing; the calling thread takes over from here on.
      this.broken = true;
      for (const other of this.workers ?? []) other.terminate();
      this.workers = null;
      for (const waiting of this.pending.values())
        waiting.reject(new WorkerFailure('The decoding worker failed'));
      this.pending.clear();
    };
    return worker;
  }

  /** One request of the slot's worker ended: a worker that has served its share is replaced once it is idle. */
  private finished(slot: number): void {
    const left = (this.busy.get(slot) ?? 1) - 1;
    this.busy.set(slot, left);
    const workers = this.workers;
    if (!workers || left > 0 || this.served[slot] < PICTURES_PER_WORKER) return;
    workers[slot].terminate();
    try {
      workers[slot] = this.startWorker();
      this.served[slot] = 0;
    } catch {
      this.broken = true;
      for (const other of workers) other.terminate();
      this.workers = null;
    }
  }

  /** Each worker decodes one picture at a time: the next goes to the one with the shortest queue, in turn on a tie. */
  private leastBusy(count: number): number {
    const start = this.next++ % count;
    let chosen = start;
    for (let step = 1; step < count; step++) {
      const slot = (start + step) % count;
      if ((this.busy.get(slot) ?? 0) < (this.busy.get(chosen) ?? 0)) chosen = slot;
    }
    return chosen;
  }

  async scaleToCover(
    blob: Blob,
    width: number,
    height: number,
    options: ScaleOptions = {},
  ): Promise<ScaledPicture> {
    const workers = this.pool();
    if (!workers) return this.inThread.scaleToCover(blob, width, height, options);
    const box = boxOf(width, height);
    const { onEncoded } = options;
    const id = this.nextId++;
    const slot = this.leastBusy(workers.length);
    const worker = workers[slot];
    this.served[slot]++;
    this.busy.set(slot, (this.busy.get(slot) ?? 0) + 1);
    try {
      const small = await new Promise<ImageBitmap>((resolve, reject) => {
        this.pending.set(id, { resolve, reject, slot, ...(onEncoded ? { onEncoded } : {}) });
        worker.postMessage({ id, blob, box, encode: onEncoded !== undefined });
      });
      return { ...box, bitmap: small };
    } catch (error) {
      if (error instanceof WorkerFailure) return this.inThread.scaleToCover(blob, width, height, options);
      throw new PictureDecodeError(error);
    }
  }

  /**
   * A small file decodes in a few milliseconds, and the browser decodes it off the calling thread anyway; it does
   * not wait in a worker's queue behind full pictures.
   */
  decodeExact(blob: Blob, width: number, height: number): Promise<ScaledPicture> {
    return this.inThread.decodeExact(blob, width, height);
  }
}
