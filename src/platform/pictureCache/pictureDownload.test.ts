/*
 * Drives downloadPicture through a hand-fed fetch function and fake timers, so that the edges of
 * the idle limit can be checked to the millisecond. A test starts a download, hands it to `watch`,
 * then mixes server steps with timer advances and looks at the recorded outcome. The fake clock
 * has to be in place before the download starts, because the download sets its idle timer at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PictureCancelledError,
  PictureHttpError,
  PictureNetworkError,
  PictureStalledError,
  type LoadProgress,
} from './pictureCache';
import { downloadPicture } from './pictureDownload';

const URL_A = 'https://bucket.test/o/a.jpg?alt=media';
const IDLE = 15_000;

/** A server whose answer and body the test feeds by hand; it remembers the signal each request carried. */
function handServer() {
  // Both are set late: `answer` when the download calls `send`, `body` when `respond` builds its
  // stream. So `chunk` and `end` work only after `respond`. Tests may call `respond` straight
  // after downloadPicture, which sends its request synchronously.
  let answer!: (response: Response) => void;
  let body!: ReadableStreamDefaultController<Uint8Array>;
  const signals: AbortSignal[] = [];
  const send = ((_input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.signal) signals.push(init.signal);
    // This promise ignores the abort signal, so an unanswered request never settles by itself; the
    // download can end only through its guard winning the race.
    return new Promise<Response>((resolve) => (answer = resolve));
  }) as typeof fetch;
  return {
    send,
    signals,
    /** Answers with headers and a body that stays open until closed. */
    respond(status = 200) {
      const stream = new ReadableStream<Uint8Array>({ start: (controller) => (body = controller) });
      answer(
        new Response(stream, { status, headers: { 'content-type': 'image/jpeg', 'content-length': '30' } }),
      );
    },
    chunk(size: number) {
      body.enqueue(new Uint8Array(size));
    },
    end() {
      body.close();
    },
  };
}

/** The download's outcome, looked at without leaving a rejection unhandled. */
function watch(download: Promise<unknown>) {
  const outcome: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  // Handling both outcomes here lets a test advance the clock past a failure and read the error
  // afterwards.
  download.then(
    (value) => Object.assign(outcome, { value, settled: true }),
    (error: unknown) => Object.assign(outcome, { error, settled: true }),
  );
  return outcome;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a picture download', () => {
  it('gives up when the server never answers, after the idle limit and not before', async () => {
    const server = handServer();
    const outcome = watch(downloadPicture(URL_A, { send: server.send, idleLimitMs: IDLE }));
    // The async form also runs promise callbacks between timers. At 14,999 ms the download must
    // still be open; the next millisecond reaches 15,000.
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(PictureStalledError);
    // A stall counts with the broken connections, and the request is let go.
    expect(outcome.error).toBeInstanceOf(PictureNetworkError);
    expect(server.signals[0].aborted).toBe(true);
  });

  it('lets a slow download that keeps moving finish, however long it takes in all', async () => {
    const server = handServer();
    const progress: LoadProgress[] = [];
    const outcome = watch(
      downloadPicture(URL_A, {
        send: server.send,
        idleLimitMs: IDLE,
        onProgress: (step) => progress.push(step),
      }),
    );
    // Five waits of 14 s (the answer, three chunks, the end) make 70 s in all, yet each stays
    // below the 15 s limit.
    await vi.advanceTimersByTimeAsync(IDLE - 1000);
    server.respond();
    for (let step = 0; step < 3; step++) {
      await vi.advanceTimersByTimeAsync(IDLE - 1000);
      server.chunk(10);
    }
    await vi.advanceTimersByTimeAsync(IDLE - 1000);
    server.end();
    // Moves no time, but lets the last read and the joining of the parts finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeUndefined();
    expect((outcome.value as { blob: Blob }).blob.size).toBe(30);
    // The leading 0 is told when the answer arrives, before any chunk.
    expect(progress.map((step) => step.received)).toEqual([0, 10, 20, 30]);
    expect(progress[0].total).toBe(30);
  });

  it('gives up on a body that stops mid-way, counting from its last chunk', async () => {
    const server = handServer();
    const outcome = watch(downloadPicture(URL_A, { send: server.send, idleLimitMs: IDLE }));
    server.respond();
    // The chunk at 10 s moves the deadline from 15 s to 25 s: still open at 24,999 ms, stalled one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(10_000);
    server.chunk(10);
    await vi.advanceTimersByTimeAsync(IDLE - 1);
    expect(outcome.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(PictureStalledError);
  });

  it.each([
    ['waiting for the answer', false],
    ['reading the body', true],
  ])('ends at once when its caller goes away while %s', async (_case, answered) => {
    const server = handServer();
    const caller = new AbortController();
    const outcome = watch(
      downloadPicture(URL_A, { send: server.send, idleLimitMs: IDLE, signal: caller.signal }),
    );
    if (answered) server.respond();
    await vi.advanceTimersByTimeAsync(100);
    caller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toBeInstanceOf(PictureCancelledError);
    expect(server.signals[0].aborted).toBe(true);
    // Nothing is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the status of an answer that is not the picture', async () => {
    const server = handServer();
    const outcome = watch(downloadPicture(URL_A, { send: server.send, idleLimitMs: IDLE }));
    server.respond(503);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.error).toEqual(new PictureHttpError(URL_A, 503));
    // The body is still open here, so only the download's own clean-up can have cleared the idle
    // timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
