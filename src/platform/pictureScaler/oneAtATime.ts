/**
 * Runs the work given to it one piece after another, in the order given: a piece starts when the one before has
 * ended, whether that one succeeded or failed. Each call answers the outcome of its own piece.
 */
export function oneAtATime(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = last.then(work);
    last = run.catch(() => undefined);
    return run;
  };
}
