import type { PictureTransport } from './pictureDownload';

/**
 * Requests a picture with XMLHttpRequest as a blob: the browser builds the body itself, outside the page's heap, and
 * tells of the bytes received as they come. Reading a fetch body in the page to count them (or a copy of it) keeps
 * every picture's bytes in the page's memory for as long as the blob lives: about 1 MB per 4K picture.
 */
export const xhrTransport: PictureTransport = (url, { signal, onBytes }) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let settle: { resolve: (blob: Blob) => void; reject: (error: Error) => void } | null = null;
    const body = new Promise<Blob>((bodyResolve, bodyReject) => {
      settle = { resolve: bodyResolve, reject: bodyReject };
    });
    // Nobody may ask for the body of an answer that was not the picture.
    body.catch(() => {});
    const fail = (reason: string) => {
      const error = new Error(`${reason}: ${url}`);
      reject(error);
      settle?.reject(error);
    };
    request.open('GET', url);
    request.responseType = 'blob';
    request.onreadystatechange = () => {
      if (request.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      const length = Number(request.getResponseHeader('content-length'));
      resolve({
        status: request.status,
        contentType: request.getResponseHeader('content-type'),
        total: Number.isFinite(length) && length > 0 ? length : null,
        body: () => body,
        discard: () => request.abort(),
      });
    };
    request.onprogress = (event) => onBytes(event.loaded);
    request.onload = () => settle?.resolve(request.response as Blob);
    request.onerror = () => fail('The connection failed');
    request.onabort = () => fail('The request was let go');
    signal.addEventListener('abort', () => request.abort(), { once: true });
    if (signal.aborted) request.abort();
    else request.send();
  });
