/*
 * Decodes an encoded picture in a worker, cuts one rectangle out of it and posts that part back as
 * JPEG bytes. Each message gets its own async run, so answers may come in another order than the
 * requests; the id ties an answer, bytes or error text, to its request.
 */
import { clampRect, type PixelRect } from './pictureCutter';

interface CutRequest {
  readonly id: number;
  readonly picture: ArrayBuffer;
  readonly rect: PixelRect;
  readonly quality: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<CutRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, picture, rect, quality } = event.data;
  void (async () => {
    try {
      const bitmap = await createImageBitmap(new Blob([picture]));
      // In a picture 100 pixels wide, a rectangle at x 90 with width 30 becomes x 90 with width
      // 10.
      const area = clampRect(rect, bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(area.width, area.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas in this worker');
      context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
      bitmap.close();
      const encoded = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = await encoded.arrayBuffer();
      scope.postMessage({ id, bytes }, [bytes]);
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  })();
};
