/** Where failures of work that nobody waits for end up. */
export interface UnhandledErrorSink {
  captureUnhandled(error: unknown): void;
}

/**
 * Starts work that nobody waits for. Its failure reaches error reporting as an unhandled error, the way an uncaught
 * rejection would, without leaving a rejection unhandled.
 */
export function runDetached(work: () => Promise<unknown>, sink: UnhandledErrorSink): void {
  let running: Promise<unknown>;
  try {
    running = work();
  } catch (error) {
    sink.captureUnhandled(error);
    return;
  }
  running.catch((error: unknown) => sink.captureUnhandled(error));
}
