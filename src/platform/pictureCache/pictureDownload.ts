import {
  PictureCancelledError,
  PictureHttpError,
  PictureNetworkError,
  PictureStalledError,
  type LoadProgress,
} from './pictureCache';

/** A transfer whose answer has come: its status and headers, and its body still arriving. */
export interface PictureTransfer {
  readonly status: number;
  readonly contentType: string | null;
  /** The body's length when the server told it. */
  readonly total: number | null;
  /** The whole body; `onBytes` of the request hears of every part as it arrives. */
  readonly body: () => Promise<Blob>;
  /** Lets the body go unread (an answer that is not the picture). */
  readonly discard: () => void;
}

/** Starts a picture's request; it is let go when the signal aborts. */
export type PictureTransport = (
  url: string,
  request: { readonly signal: AbortSignal; readonly onBytes: (received: number) => void },
) => Promise<PictureTransfer>;

export interface DownloadOptions {
  /** How the request goes out: a fetch function, or a transport of its own. */
  readonly send: typeof fetch | { readonly transport: PictureTransport };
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
  const transport =
    typeof options.send === 'function' ? fetchTransport(options.send) : options.send.transport;
  const onProgress = options.onProgress;
  try {
    let total: number | null = null;
    let started = false;
    let received = 0;
    let transfer: PictureTransfer;
    try {
      transfer = await guard.step(
        transport(url, {
          signal: guard.request.signal,
          onBytes: (bytes) => {
            guard.kick();
            received = bytes;
            // Bytes may come before the answer is looked at; they are told once its total is known.
            if (started) onProgress?.({ received, total });
          },
        }),
      );
    } catch (error) {
      throw failureOf(url, guard, error);
    }
    if (transfer.status < 200 || transfer.status > 299) {
      transfer.discard();
      throw new PictureHttpError(url, transfer.status);
    }
    total = transfer.total;
    started = true;
    guard.kick();
    onProgress?.({ received: 0, total });
    if (received > 0) onProgress?.({ received, total });
    let blob: Blob;
    try {
      blob = await guard.step(transfer.body());
    } catch (error) {
      throw failureOf(url, guard, error);
    }
    return { blob, contentType: transfer.contentType };
  } finally {
    guard.release();
  }
}

/**
 * Requests through fetch, reading the body in parts to hear of each. The parts are joined into a Blob here, in the
 * page's memory: a browser does better with `xhrTransport`, whose body the browser builds itself.
 */
export function fetchTransport(send: typeof fetch): PictureTransport {
  return async (url, { signal, onBytes }) => {
    const response = await send(url, { signal });
    const length = Number(response.headers.get('content-length'));
    const type = response.headers.get('content-type');
    return {
      status: response.status,
      contentType: type,
      total: Number.isFinite(length) && length > 0 ? length : null,
      discard: () => void response.body?.cancel().catch(() => {}),
      body: async () => {
        if (!response.body) return response.blob();
        const reader = response.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        try {
          for (;;) {
            const step = await reader.read();
            if (step.done) break;
            chunks.push(step.value);
            received += step.value.length;
            onBytes(received);
          }
        } catch (error) {
          void reader.cancel().catch(() => {});
          throw error;
        }
        return new Blob(chunks as BlobPart[], { type: type ?? '' });
      },
    };
  };
}
