// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PictureCancelledError, PictureHttpError, type LoadProgress } from './pictureCache';
import { downloadPicture } from './pictureDownload';
import { xhrTransport } from './xhrTransportAdapter';

const PARTS = [new Uint8Array([1, 2, 3, 4]), new Uint8Array([5, 6, 7]), new Uint8Array([8, 9])];
let server: Server;
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('access-control-allow-origin', '*');
    if (request.url === '/missing.jpg') {
      response.writeHead(404).end('no');
      return;
    }
    const stalls = request.url === '/stalls.jpg';
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': '9' });
    let index = 0;
    const next = () => {
      if (index === PARTS.length || (stalls && index === 1)) return stalls ? undefined : response.end();
      response.write(PARTS[index++]);
      setTimeout(next, 30);
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const send = { transport: xhrTransport };

/** The bytes of a blob of the page (the test page's blobs are read the old way). */
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('a picture requested as a blob by the browser', () => {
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
    expect(progress[progress.length - 1].received).toBe(9);
  });

  it.each([
    ['an answer that is not the picture', '/missing.jpg', false, new PictureHttpError(`/missing.jpg`, 404)],
    ['a caller that leaves mid-way', '/stalls.jpg', true, new PictureCancelledError('/stalls.jpg')],
  ])('fails for %s', async (_case, path, leaves, expected) => {
    const caller = new AbortController();
    const download = downloadPicture(`${origin}${path}`, { send, idleLimitMs: 5000, signal: caller.signal });
    if (leaves) setTimeout(() => caller.abort(), 100);
    const error: unknown = await download.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(expected.constructor);
    expect((error as Error).message).toBe(expected.message.replace(path, `${origin}${path}`));
  });
});
