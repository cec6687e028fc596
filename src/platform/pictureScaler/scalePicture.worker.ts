import { cutCovering } from './coverDecode';
import type { PixelSize } from './pictureScaler';

interface ScaleRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly box: PixelSize;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, blob, box } = event.data;
  void (async () => {
    try {
      const bitmap = await cutCovering(blob, box);
      // Handed over, not copied: the page owns the pixels from here on.
      scope.postMessage({ id, bitmap }, [bitmap]);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
