// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PictureCancelledError,
  PictureHttpError,
  PictureNetworkError,
  type LoadProgress,
} from './pictureCache';
import { downloadPicture, type PictureTransport } from './pictureDownload';
import { servePictureTransfers, type TransferNews, type TransferOrder } from './pictureTransferHostAdapter';
import { WorkerPictureTransport } from './workerTransportAdapter';
import { xhrTransport } from './xhrTransportAdapter';

/**
 * Nine bytes in parts of 4, 3 and 2, matching the content-length the server sends.
 */
const PARTS = [new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6, 7]), new Uint8Array([8, 9])];
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    // The test page and this server have different origins, so XMLHttpRequest may read the answer
    // only with this header.
    response.setHeader('access-control-allow-origin', '*');
    if (request.url === '/missing.jpg') {
      response.writeHead(404).end('no');
      return;
    }
    const stalls = request.url === '/stalls.jpg';
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '9' });
    let index = 0;
    const next = () => {
      // A normal picture writes its parts about 30 ms apart and then ends. For `/stalls.jpg` the
      // second call finds index 1 and returns without writing or ending, so the client has 4 of
      // the 9 promised bytes and an open connection.
      if (index === PARTS.length || (stalls && index === 1)) return stalls ? undefined : response.end();
      response.write(PARTS[index++]);
      setTimeout(next, 30);
    };
    next();
  });
  // Port 0 lets the system pick a free port, which is read back for `origin`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections may still be open, and `close` waits for those to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** A worker's line in one thread: each end hears the other's messages a task later, as across threads. */
function linePair(orders: TransferOrder[] = [], news: TransferNews[] = [], clock?: () => number) {
  // The two handlers start as null and are filled in by WorkerPictureTransport when it takes this
  // line.
  const page = {
    onmessage: null as ((event: MessageEvent<TransferNews>) => void) | null,
    onerror: null as ((event: Event) => void) | null,
    postMessage: (order: TransferOrder) => {
      // Orders are recorded when posted, not when delivered, so a test sees them even before the
      // worker end has handled them.
      orders.push(order);
      setTimeout(() => {
        try {
          worker.onmessage?.({ data: order } as MessageEvent<TransferOrder>);
        } catch {
          // What a worker's thread does with an exception it leaves uncaught.
          page.onerror?.(new Event('error'));
        }
      });
    },
  };
  const worker = {
    onmessage: null as ((event: MessageEvent<TransferOrder>) => void) | null,
    postMessage: (told: TransferNews) => {
      news.push(told);
      setTimeout(() => page.onmessage?.({ data: told } as MessageEvent<TransferNews>));
    },
  };
  // Sets the worker's `onmessage` before the page end is returned, so no order can arrive unheard.
  servePictureTransfers(worker, clock);
  return page;
}

/**
 * Factories rather than finished transports, so each group of tests builds its own.
 */
const TRANSPORTS: [string, () => PictureTransport][] = [
  ['on the page', () => xhrTransport],
  ['on a worker', () => new WorkerPictureTransport(() => linePair()).transport],
];

/** The bytes of a blob of the page (the test page's blobs are read the old way). */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe.each(TRANSPORTS)('a picture requested as a blob by the browser, %s', (_where, make) => {
  // Built once while the tests are collected and shared by the group, so the worker variant serves
  // several requests over one line. The server's address is not needed until a test runs.
  const send = { transport: make() };

  it('arrives whole, with its type and the progress of its bytes', async () => {
    const progress: LoadProgress[] = [];
    const picture = await downloadPicture(`${origin}/p.jpg`, {
      send,
      idleLimitMs: 5000,
      onProgress: (step) => progress.push(step),
    });
    expect(await bytesOf(picture.blob)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(picture.contentType).toBe('image/jpeg');
    expect(progress[0]).toEqual({ received: 0, total: 9 });
    // On the worker, counts less than 50 ms apart are held back, but the blob's full size is told
    // just before the body, so the last count is 9 either way.
    expect(progress[progress.length - 1].received).toBe(9);
  });

  it.each([
    ['an answer that is not the picture', '/missing.jpg', false, new PictureHttpError(`/missing.jpg`, 404)],
    ['a caller that leaves mid-way', '/stalls.jpg', true, new PictureCancelledError('/stalls.jpg')],
  ])('fails for %s', async (_case, path, leaves, expected) => {
    const caller = new AbortController();
    const download = downloadPicture(`${origin}${path}`, { send, idleLimitMs: 5000, signal: caller.signal });
    // The stalled answer never ends, so this abort at 100 ms settles the download, long before the
    // 5,000 ms idle limit.
    if (leaves) setTimeout(() => caller.abort(), 100);
    const error: unknown = await download.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(expected.constructor);
    // The table is built before the server has a port, so its messages hold only the path; the
    // full address is put in here.
    expect((error as Error).message).toBe(expected.message.replace(path, `${origin}${path}`));
  });
});

describe('pictures requested on a worker', () => {
  it('tell the page of their bytes only now and then, and of the last count always', async () => {
    const news: TransferNews[] = [];
    // A clock that stands still: after the first count, only the last one is told.
    const transport = new WorkerPictureTransport(() => linePair([], news, () => 0)).transport;
    const progress: LoadProgress[] = [];
    const picture = await downloadPicture(`${origin}/p.jpg`, {
      send: { transport },
      idleLimitMs: 5000,
      onProgress: (step) => progress.push(step),
    });
    expect(await bytesOf(picture.blob)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const counts = news.filter((told) => told.kind === 'bytes').map((told) => told.received);
    // The first count passes because 0 minus -Infinity is not below the 50 ms gap. Later ones are
    // 0 ms after it and are held back, and the closing count of 9 skips that check. If the first
    // count already is 9, it is simply told twice.
    expect(counts.length).toBeLessThanOrEqual(2);
    expect(counts.at(-1)).toBe(9);
    expect(progress.at(-1)).toEqual({ received: 9, total: 9 });
  });

  it('let the worker drop the request of a caller that leaves', async () => {
    const orders: TransferOrder[] = [];
    const transport = new WorkerPictureTransport(() => linePair(orders)).transport;
    const caller = new AbortController();
    const download = downloadPicture(`${origin}/stalls.jpg`, {
      send: { transport },
      idleLimitMs: 5000,
      signal: caller.signal,
    });
    setTimeout(() => caller.abort(), 100);
    await expect(download).rejects.toBeInstanceOf(PictureCancelledError);
    // Leaves time for the drop to be delivered and for any further order to show up, so that the
    // list below is complete.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(orders.map((order) => order.kind)).toEqual(['get', 'drop']);
  });

  it('fail a picture whose address cannot be requested, and go on with the next', async () => {
    // Falling back to the page would fail too, so the good picture further down can arrive only if
    // the worker line is still in use.
    const onPage: PictureTransport = () => Promise.reject(new Error('asked on the page'));
    const transport = new WorkerPictureTransport(() => linePair(), onPage).transport;
    // The worker end catches the exception for this address and tells `failed` for its id alone,
    // which downloadPicture turns into a PictureNetworkError.
    const bad = downloadPicture('http://[not an address/p.jpg', { send: { transport }, idleLimitMs: 5000 });
    await expect(bad).rejects.toBeInstanceOf(PictureNetworkError);
    const picture = await downloadPicture(`${origin}/p.jpg`, { send: { transport }, idleLimitMs: 5000 });
    expect(await bytesOf(picture.blob)).toHaveLength(9);
  });

  it.each([
    ['cannot start', false],
    ['goes down before the answer', true],
  ])('are requested on the page when the worker %s', async (_case, starts) => {
    const page: string[] = [];
    const onPage: PictureTransport = (url, request) => {
      page.push(url);
      return xhrTransport(url, request);
    };
    const transport = new WorkerPictureTransport(() => {
      // Thrown inside the constructor, which then keeps no line and sends requests straight to
      // `onPage`.
      if (!starts) throw new Error('No workers here');
      // The worker never hears the order; its thread fails instead.
      const line = linePair();
      // The order is swallowed and the error handler runs a task later, while the request is still
      // waiting for its answer. That rejects it as a lost line, and the transport then asks again
      // on the page.
      line.postMessage = () => setTimeout(() => line.onerror?.(new Event('error')));
      return line;
    }, onPage).transport;
    const picture = await downloadPicture(`${origin}/p.jpg`, { send: { transport }, idleLimitMs: 5000 });
    expect(await bytesOf(picture.blob)).toHaveLength(9);
    // Exactly one entry: the page is asked once, whether the worker never started or failed after
    // taking the order.
    expect(page).toEqual([`${origin}/p.jpg`]);
  });
});
