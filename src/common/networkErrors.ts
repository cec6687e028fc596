/**
 * Failures of reaching another machine. The gallery tells them apart from every other failure: these mean "the
 * device is probably offline", and the user is told so instead of being shown a generic error.
 */
export class SocketError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'SocketError';
  }
}

export class TimeoutError extends Error {
  constructor(
    readonly limitMs: number,
    what: string,
  ) {
    super(`${what} did not complete within ${limitMs} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The work's result, or a TimeoutError once the limit has passed. The work itself goes on (an SDK call cannot be
 * cancelled); a late failure of it is absorbed here rather than left unhandled.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(limitMs, what)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Socket errors, including those the adapters of web requests turn fetch's network failures into. */
export function isSocketError(error: unknown): boolean {
  return error instanceof SocketError;
}

/** A network failure is a time-out or a socket error; every other failure is some other fault. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TimeoutError || isSocketError(error);
}
