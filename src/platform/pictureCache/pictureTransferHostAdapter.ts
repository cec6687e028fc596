import { blobRequest, type BlobAnswer } from './xhrTransportAdapter';

/** What the page asks of the transfer thread: a picture's request, or letting one go. */
export type TransferOrder =
  | { readonly kind: 'get'; readonly id: number; readonly url: string }
  | { readonly kind: 'drop'; readonly id: number };

/** What the transfer thread tells of a request, in this order: its answer, its bytes, then its body or its end. */
export type TransferNews =
  | ({ readonly kind: 'answer'; readonly id: number } & BlobAnswer)
  | { readonly kind: 'bytes'; readonly id: number; readonly received: number }
  | { readonly kind: 'body'; readonly id: number; readonly blob: Blob }
  | { readonly kind: 'failed'; readonly id: number; readonly reason: string };

/** Either end of the line between the page and the transfer thread. */
export interface TransferLine<In, Out> {
  onmessage: ((event: MessageEvent<In>) => void) | null;
  postMessage(message: Out): void;
}

/**
 * The least time between two counts of a request's bytes told to the page. The browser tells of every part that
 * arrives (dozens for a 4K picture); the page needs only what its progress indicator can follow.
 */
export const BYTES_NEWS_GAP_MS = 50;

/**
 * Runs pictures' requests for the page, each as XMLHttpRequest of a blob, telling the page of each only what it
 * needs: the answer, its bytes now and then, and the body.
 */
export function servePictureTransfers(
  line: TransferLine<TransferOrder, TransferNews>,
  clock: () => number = () => performance.now(),
): void {
  const requests = new Map<number, XMLHttpRequest>();
  const get = (id: number, url: string) => {
    let lastNews = -Infinity;
    const end = (news: TransferNews) => {
      if (!requests.delete(id)) return;
      line.postMessage(news);
    };
    const request = blobRequest(url, {
      answered: (answer) => line.postMessage({ kind: 'answer', id, ...answer }),
      bytes: (received) => {
        const now = clock();
        if (now - lastNews < BYTES_NEWS_GAP_MS) return;
        lastNews = now;
        line.postMessage({ kind: 'bytes', id, received });
      },
      done: (blob) => {
        if (requests.has(id)) line.postMessage({ kind: 'bytes', id, received: blob.size });
        end({ kind: 'body', id, blob });
      },
      failed: (reason) => end({ kind: 'failed', id, reason }),
    });
    requests.set(id, request);
    request.send();
  };
  line.onmessage = ({ data: order }) => {
    if (order.kind === 'drop') {
      requests.get(order.id)?.abort();
      return;
    }
    try {
      get(order.id, order.url);
    } catch {
      // An address the browser cannot request (open and send throw for those) fails that picture alone; left
      // uncaught it would end the whole thread.
      requests.delete(order.id);
      line.postMessage({ kind: 'failed', id: order.id, reason: 'The request could not be made' });
    }
  };
}
