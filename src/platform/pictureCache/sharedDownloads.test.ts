/*
 * Checks how callers of one address share a download: a single start, progress for each one
 * waiting, and an abort only when the last has left. `handDownload` plays the download and
 * `caller` someone waiting for it, so a test decides the order of joins, reports, departures and
 * the finish. `join` calls `start` synchronously, which is why a test can report progress right
 * after joining.
 */
import { describe, expect, it } from 'vitest';
import { PictureCancelledError, type LoadProgress } from './pictureCache';
import { SharedDownloads } from './sharedDownloads';

const URL_A = 'https://bucket.test/a.jpg';
/**
 * A timer task runs after the pending promise callbacks, so late notifications would have shown by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A download the test finishes by hand; it counts how often one was started and sees its signal. */
function handDownload() {
  const started: AbortSignal[] = [];
  let finish!: (value: string) => void;
  let report!: (progress: LoadProgress) => void;
  const start = (signal: AbortSignal, onProgress: (progress: LoadProgress) => void) => {
    started.push(signal);
    report = onProgress;
    return new Promise<string>((resolve, reject) => {
      finish = resolve;
      // Rejects on abort as a real download would, so the shared result settles after its last
      // caller leaves.
      signal.addEventListener('abort', () => reject(signal.reason));
    });
  };
  // `finish` and `report` are wrapped because `start` assigns them later, and again on a second
  // start; handing out the variables directly would fix them as undefined.
  return { started, start, finish: (value: string) => finish(value), report: (p: LoadProgress) => report(p) };
}

function caller() {
  const abort = new AbortController();
  const progress: number[] = [];
  return {
    abort,
    progress,
    options: { signal: abort.signal, onProgress: (p: LoadProgress) => progress.push(p.received) },
  };
}

describe('a download shared by several callers', () => {
  it('runs once, tells each caller the progress (a late one the last so far) and the outcome', async () => {
    const shared = new SharedDownloads<string>();
    const hand = handDownload();
    const tile = caller();
    const viewer = caller();
    const first = shared.join(URL_A, tile.options, hand.start);
    hand.report({ received: 5, total: 10 });
    // The viewer joins after 5 bytes were reported, so it gets that count replayed on joining and
    // then hears 10 together with the tile.
    const second = shared.join(URL_A, viewer.options, hand.start);
    hand.report({ received: 10, total: 10 });
    hand.finish('picture');
    expect(await Promise.all([first, second])).toEqual(['picture', 'picture']);
    expect(hand.started).toHaveLength(1);
    expect(tile.progress).toEqual([5, 10]);
    expect(viewer.progress).toEqual([5, 10]);
    // The entry is removed before the callers' promises resolve, so the map is already empty here.
    expect(shared.size).toBe(0);
  });

  it('goes on for the others when one caller leaves, and stops when the last one leaves', async () => {
    const shared = new SharedDownloads<string>();
    const hand = handDownload();
    const tile = caller();
    const viewer = caller();
    const first = shared.join(URL_A, tile.options, hand.start);
    const second = shared.join(URL_A, viewer.options, hand.start);
    viewer.abort.abort();
    await expect(second).rejects.toBeInstanceOf(PictureCancelledError);
    // One caller is still waiting, so the download's own signal must stay untouched.
    expect(hand.started[0].aborted).toBe(false);
    tile.abort.abort();
    await expect(first).rejects.toBeInstanceOf(PictureCancelledError);
    expect(hand.started[0].aborted).toBe(true);
    // The next caller starts afresh rather than joining the download being torn down.
    const again = shared.join(URL_A, caller().options, hand.start);
    expect(hand.started).toHaveLength(2);
    // `finish` now belongs to the second start; the first promise was rejected by the abort.
    hand.finish('fresh');
    expect(await again).toBe('fresh');
  });

  it('keeps a caller that left from hearing about the download again', async () => {
    const shared = new SharedDownloads<string>();
    const hand = handDownload();
    const tile = caller();
    const viewer = caller();
    // The tile's rejection is expected and not examined, so it is swallowed to keep it from
    // counting as unhandled.
    void shared.join(URL_A, tile.options, hand.start).catch(() => {});
    const kept = shared.join(URL_A, viewer.options, hand.start);
    tile.abort.abort();
    hand.report({ received: 3, total: null });
    hand.finish('picture');
    await kept;
    await settle();
    expect(tile.progress).toEqual([]);
    expect(viewer.progress).toEqual([3]);
  });

  it('refuses a caller that has already gone without starting anything', async () => {
    const shared = new SharedDownloads<string>();
    const hand = handDownload();
    const gone = caller();
    // The signal is aborted before joining, so no abort event will follow; `join` has to look at
    // its state first.
    gone.abort.abort();
    await expect(shared.join(URL_A, gone.options, hand.start)).rejects.toBeInstanceOf(PictureCancelledError);
    expect(hand.started).toEqual([]);
  });
});
