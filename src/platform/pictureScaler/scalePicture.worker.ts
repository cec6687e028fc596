import { encodeCovering } from './coverDecode';
import type { PixelSize } from './pictureScaler';

interface ScaleRequest {
  readonly id: number;
  readonly blob: Blob;
  readonly box: PixelSize;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, blob, box } = event.data;
  void (async () => {
    try {
      scope.postMessage({ id, blob: await encodeCovering(blob, box) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
