import { afterEach, describe, expect, it, vi } from 'vitest';
import { PICTURES_PER_WORKER, WorkerPictureScaler } from './workerScalerAdapter';

/** A worker that answers each request with a small copy when the test lets it. */
class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  readonly waiting: { id: number; encode: boolean }[] = [];
  /** Requests whose pixels were answered and whose file is still to come. */
  readonly encoding: number[] = [];
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: { id: number; encode: boolean }) {
    if (this.terminated) throw new Error('posted to an ended worker');
    this.waiting.push(message);
  }
  answerAll() {
    for (const { id, encode } of this.waiting.splice(0)) {
      this.onmessage?.({ data: { id, bitmap: { width: 10, height: 10 } } } as MessageEvent);
      if (encode) this.encoding.push(id);
    }
  }

  /** The files follow: each one made, or none where the worker could not encode. */
  encodedAll(file: Blob | null) {
    for (const id of this.encoding.splice(0)) this.onmessage?.({ data: { id, file } } as MessageEvent);
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.started = [];
});

describe('the decoding workers', () => {
  it('are replaced once they have served their share and are idle, never mid-picture', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const scaler = new WorkerPictureScaler(1);
    const [first] = FakeWorker.started;
    const scaled = Array.from({ length: PICTURES_PER_WORKER + 1 }, () =>
      scaler.scaleToCover(new Blob(['big']), 10, 10),
    );
    // More than its share is in flight: it stays until every one of them is answered.
    first.answerAll();
    await Promise.all(scaled);
    expect(first.terminated).toBe(true);
    expect(FakeWorker.started).toHaveLength(2);
    const next = scaler.scaleToCover(new Blob(['big']), 10, 10);
    FakeWorker.started[1].answerAll();
    expect((await next).width).toBe(10);
    expect(FakeWorker.started[1].terminated).toBe(false);
  });

  it.each([
    ['made', new Blob(['copy']), 1],
    ['none', null, 0],
  ])('with a file asked for, stay busy until the file (%s) has come', async (_case, file, heard) => {
    vi.stubGlobal('Worker', FakeWorker);
    const scaler = new WorkerPictureScaler(1);
    const [first] = FakeWorker.started;
    const files: Blob[] = [];
    const scaled = Array.from({ length: PICTURES_PER_WORKER }, () =>
      scaler.scaleToCover(new Blob(['big']), 10, 10, { onEncoded: (encoded) => files.push(encoded) }),
    );
    first.answerAll();
    await Promise.all(scaled);
    // Every picture is answered, but the worker is still encoding: it is not ended under its files.
    expect(first.terminated).toBe(false);
    first.encodedAll(file);
    expect(first.terminated).toBe(true);
    expect(files).toHaveLength(heard * PICTURES_PER_WORKER);
  });

  it('give each picture to the worker with the fewest pictures waiting, in turn when they are even', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const scaler = new WorkerPictureScaler(3);
    const [a, b, c] = FakeWorker.started;
    const queued = () => [a, b, c].map((worker) => worker.waiting.length);
    const scale = () => void scaler.scaleToCover(new Blob(['big']), 10, 10);
    scale();
    scale();
    scale();
    expect(queued()).toEqual([1, 1, 1]);
    b.answerAll();
    await Promise.resolve();
    // b is free while a and c still decode: the next two go to b, then the turn goes on.
    scale();
    expect(queued()).toEqual([1, 1, 1]);
    scale();
    expect(queued()).toEqual([1, 2, 1]);
    a.answerAll();
    scale();
    expect(queued()).toEqual([1, 2, 1]);
  });
});
