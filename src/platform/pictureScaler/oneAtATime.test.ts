/*
 * Checks that queued work runs one piece at a time and in order, that a failure does not stop the
 * queue, and that an idle queue starts new work. The pieces are ended by hand and log their names
 * as they start, so the order can be read from that list.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

/** A piece of work that ends when the test says so, and notes when it started. */
function piece(name: string, started: string[]) {
  // The Promise constructor runs its callback synchronously, so both functions are set before they
  // can be called.
  let end!: (value: string) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<string>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return {
    // Logs the start, then answers a promise that exists already, so a piece may be ended before
    // it has started.
    work: () => (started.push(name), done),
    end: () => end(name),
    fail: () => fail(new Error(`${name} failed`)),
  };
}

/**
 * A timeout fires after the pending promise callbacks, so the queue has moved on as far as it can
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('oneAtATime', () => {
  it('starts each piece only when the one before it has ended, in the order given', async () => {
    const started: string[] = [];
    const queue = oneAtATime();
    const [a, b, c] = ['a', 'b', 'c'].map((name) => piece(name, started));
    const outcomes = [a, b, c].map((each) => queue(each.work));
    await settle();
    expect(started).toEqual(['a']);
    a.end();
    await settle();
    expect(started).toEqual(['a', 'b']);
    b.end();
    // c has not started yet; once b is over it starts and finishes straight away.
    c.end();
    expect(await Promise.all(outcomes)).toEqual(['a', 'b', 'c']);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('goes on after a failure, which only its own caller sees', async () => {
    const started: string[] = [];
    const queue = oneAtATime();
    const [a, b] = ['a', 'b'].map((name) => piece(name, started));
    const first = queue(a.work);
    const second = queue(b.work);
    a.fail();
    await expect(first).rejects.toThrow('a failed');
    await settle();
    expect(started).toEqual(['a', 'b']);
    b.end();
    await expect(second).resolves.toBe('b');
  });

  it('starts at once when nothing runs', async () => {
    const started: string[] = [];
    const queue = oneAtATime();
    const a = piece('a', started);
    a.end();
    await queue(a.work);
    const b = piece('b', started);
    void queue(b.work);
    await settle();
    expect(started).toEqual(['a', 'b']);
  });
});
