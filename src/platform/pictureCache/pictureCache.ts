/** Bytes received so far, and the total when the server told it. */
export interface LoadProgress {
  readonly received: number;
  readonly total: number | null;
}

/** A picture held by the cache. */
export interface CachedPicture {
  readonly url: string;
  readonly blob: Blob;
  /** When the copy was downloaded (ms since the epoch). */
  readonly storedAt: number;
}

export interface GetOptions {
  readonly onProgress?: (progress: LoadProgress) => void;
  readonly signal?: AbortSignal;
}

/** The file cache behind the image loader: pictures kept on the device by their URL. */
export interface PictureCache {
  /** A valid cached copy, or else the picture downloaded into the cache now. */
  get(url: string, options?: GetOptions): Promise<CachedPicture>;
  /** The cached copy if there is one, valid or not, without any download. */
  peek(url: string): Promise<CachedPicture | null>;
}

/** The connection failed or broke: no answer, or an answer cut off. */
export class PictureNetworkError extends Error {
  constructor(
    readonly url: string,
    cause: unknown,
  ) {
    super(`Could not reach ${url}`, { cause });
    this.name = 'PictureNetworkError';
  }
}

/** The server answered, but not with the picture. */
export class PictureHttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url} answered HTTP ${status}`);
    this.name = 'PictureHttpError';
  }
}

/** The text is not a loadable address (the gallery's placeholder for a picture without URL, for one). */
export class PictureAddressError extends Error {
  constructor(readonly url: string) {
    super(`Not a picture address: ${url}`);
    this.name = 'PictureAddressError';
  }
}

/** Only http(s) addresses can be fetched; anything else fails before a request is made. */
export function loadableAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PictureAddressError(url);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new PictureAddressError(url);
  return parsed;
}
