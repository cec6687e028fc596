import { CopyEncoder, cutWithCopy } from './copyEncoder';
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

async function scale({ id, blob, box, encode }: ScaleRequest): Promise<void> {
  let encoding: Promise<Blob> | null;
  try {
    // Drawn before the pixels go to the page, encoded after: the cell waits for none of it.
    const cut = await cutWithCopy(blob, box, encoder, encode);
    encoding = cut.encoding;
    // Handed over, not copied: the page owns the pixels from here on.
    scope.postMessage({ id, bitmap: cut.bitmap }, [cut.bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  // A file is always answered when one was asked for, null if none could be made, so the request ends.
  if (encode) scope.postMessage({ id, file: await (encoding ?? Promise.resolve(null)).catch(() => null) });
}

scope.onmessage = (event) => void scale(event.data);
