import { CopyEncoder, cutWithCopy } from './copyEncoderAdapter';
import { oneAtATime } from './oneAtATime';
import type { PixelSize } from './pictureScaler';

interface ScaleRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly box: PixelSize;
  /** Whether the small copy is wanted as a file as well. */
  readonly encode: boolean;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const encoder = new CopyEncoder();

/**
 * One picture decodes at a time in each worker. Chromium decodes the ImageBitmaps a thread asks for side by side, each
 * at the picture's full size before it shrinks (about 32 MB for a 4K picture), so a fast scroll that queued a dozen
 * pictures per worker held a dozen full-size decodes at once. The pool's few workers still decode side by side.
 */
const decoding = oneAtATime();

/** Cuts the cell's pixels and hands them over; answers the copy's file to come, or null when nothing was cut. */
async function handOver({
  id,
  blob,
  box,
  encode,
}: ScaleRequest): Promise<{ readonly encoding: Promise<Blob> | null } | null> {
  try {
    // Drawn before the pixels go to the page, encoded after: the cell waits for none of it.
    const cut = await cutWithCopy(blob, box, encoder, encode);
    // Handed over, not copied: the page owns the pixels from here on.
    scope.postMessage({ id, bitmap: cut.bitmap }, [cut.bitmap]);
    return { encoding: cut.encoding };
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    return null;
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  void decoding(() => handOver(request)).then(async (handed) => {
    // A file is always answered when one was asked for, null if none could be made, so the request ends. The
    // encoding of one copy does not hold up the next picture's decode.
    if (!handed || !request.encode) return;
    const file = await (handed.encoding ?? Promise.resolve(null)).catch(() => null);
    scope.postMessage({ id: request.id, file });
  });
};
