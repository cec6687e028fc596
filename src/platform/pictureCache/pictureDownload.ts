import {
  PictureCancelledError,
  PictureHttpError,
  PictureNetworkError,
  PictureStalledError,
  type LoadProgress,
} from './pictureCache';

export interface DownloadOptions {
  readonly send: typeof fetch;
  readonly idleLimitMs: number;
  readonly signal?: AbortSignal;
  readonly onProgress?: (progress: LoadProgress) => void;
}

export interface DownloadedPicture {
  readonly blob: Blob;
  /** The content type the server named, if it named one. */
  readonly contentType: string | null;
}

/**
 * Ends a download that has gone quiet for too long, or whose caller left. Every step of the download races against
 * `ended`, so a step that never settles (a request the server never answers, a body that stops mid-way) cannot keep
 * the caller waiting; the request itself is aborted as well, which frees its connection.
 */
class DownloadGuard {
  readonly request = new AbortController();
  readonly ended: Promise<never>;
  private end!: (error: Error) => void;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.stop(new PictureCancelledError(this.url));

  constructor(
    private readonly url: string,
    private readonly idleLimitMs: number,
    private readonly caller?: AbortSignal,
  ) {
    this.ended = new Promise<never>((_resolve, reject) => (this.end = reject));
    // Nobody may be racing against it when it ends; that is not a failure of anyone's.
    this.ended.catch(() => {});
    caller?.addEventListener('abort', this.onCallerAbort);
    if (caller?.aborted) this.onCallerAbort();
    else this.kick();
  }

  /** Some progress: the idle time starts again. */
  kick(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(
      () => this.stop(new PictureStalledError(this.url, this.idleLimitMs)),
      this.idleLimitMs,
    );
  }

  step<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.ended]);
  }

  private stop(error: Error): void {
    this.release();
    this.end(error);
    this.request.abort(error);
  }

  release(): void {
    clearTimeout(this.timer);
    this.caller?.removeEventListener('abort', this.onCallerAbort);
  }
}

/** What a failed step means: the guard's own reason when it ended the download, else a broken connection. */
function failureOf(url: string, guard: DownloadGuard, error: unknown): Error {
  const reason: unknown = guard.request.signal.reason;
  if (guard.request.signal.aborted && reason instanceof Error) return reason;
  if (error instanceof PictureStalledError || error instanceof PictureCancelledError) return error;
  return new PictureNetworkError(url, error);
}

/**
 * Downloads a picture's bytes, streaming so that progress can be shown. It fails with PictureStalledError when no
 * byte arrives for `idleLimitMs` (waiting for the answer included), PictureCancelledError when the signal aborts,
 * PictureHttpError for an answer other than 2xx and PictureNetworkError when the connection fails.
 */
export async function downloadPicture(url: string, options: DownloadOptions): Promise<DownloadedPicture> {
  const guard = new DownloadGuard(url, options.idleLimitMs, options.signal);
  try {
    let response: Response;
    try {
      response = await guard.step(options.send(url, { signal: guard.request.signal }));
    } catch (error) {
      throw failureOf(url, guard, error);
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => {});
      throw new PictureHttpError(url, response.status);
    }
    guard.kick();
    const blob = await readBody(url, response, guard, options.onProgress);
    return { blob, contentType: response.headers.get('content-type') };
  } finally {
    guard.release();
  }
}

/**
 * The body as a blob the browser builds itself (from the network's own buffers, outside the page's heap), while
 * progress is counted on a copy of the stream whose chunks are dropped as soon as they are counted. Collecting the
 * chunks here and joining them into a Blob would keep every picture's bytes in the page's memory a second time.
 */
async function readBody(
  url: string,
  response: Response,
  guard: DownloadGuard,
  onProgress: DownloadOptions['onProgress'],
): Promise<Blob> {
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  const counted = response.body ? response.clone().body : null;
  const whole = response.blob();
  // Either side may fail first; the other one's failure is the same and must not go unhandled.
  whole.catch(() => {});
  if (counted) await countBody(url, counted, guard, total, onProgress);
  try {
    return await guard.step(whole);
  } catch (error) {
    throw failureOf(url, guard, error);
  }
}

async function countBody(
  url: string,
  body: ReadableStream<Uint8Array>,
  guard: DownloadGuard,
  total: number | null,
  onProgress: DownloadOptions['onProgress'],
): Promise<void> {
  const reader = body.getReader();
  let received = 0;
  onProgress?.({ received, total });
  for (;;) {
    let step: ReadableStreamReadResult<Uint8Array>;
    try {
      step = await guard.step(reader.read());
    } catch (error) {
      void reader.cancel().catch(() => {});
      throw failureOf(url, guard, error);
    }
    if (step.done) return;
    guard.kick();
    received += step.value.length;
    onProgress?.({ received, total });
  }
}
