/*
 * Sends cuts to one worker, started by the first request and kept for later ones, and settles the
 * caller's promise when the answer with the same id arrives. The map of waiting promises links the
 * two sides: an entry goes in before its request is posted and comes out when it is settled.
 */
import type { PictureCutter, PixelRect } from './pictureCutter';

interface CutAnswer {
  readonly id: number;
  readonly bytes?: ArrayBuffer;
  readonly error?: string;
}

/** Cuts and encodes in a Web Worker, so even a 4K picture never blocks the interface. */
export class WorkerPictureCutter implements PictureCutter {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly quality = 0.92) {}

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./cutPicture.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<CutAnswer>) => {
      const pending = this.waiting.get(event.data.id);
      if (!pending) return;
      this.waiting.delete(event.data.id);
      if (event.data.bytes) pending.resolve(new Uint8Array(event.data.bytes));
      else pending.reject(new Error(event.data.error ?? 'The picture could not be cut'));
    };
    // An error event names no request, so every waiting cut is rejected; with the field cleared,
    // the next cut starts a new worker.
    worker.onerror = (event) => {
      for (const pending of this.waiting.values())
        pending.reject(new Error(event.message || 'The cutting worker failed'));
      this.waiting.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  cut(picture: Uint8Array, rect: PixelRect): Promise<Uint8Array> {
    const id = this.nextId++;
    // Transferring a buffer detaches it, so a copy is sent and the caller's bytes stay usable.
    const copy = picture.slice().buffer;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.start().postMessage({ id, picture: copy, rect, quality: this.quality }, [copy]);
    });
  }
}
