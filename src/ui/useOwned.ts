import { useEffect, useState, type DependencyList } from 'react';

/** Anything a component creates and must release when it goes: state holders, loaders, gesture trackers. */
export interface Closeable {
  close(): void;
}

interface Owned<T> {
  readonly value: T;
  readonly deps: DependencyList;
  closing: boolean;
  closed: boolean;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * A value that belongs to the component: created on first render and whenever `deps` change, closed exactly once
 * when it is replaced or the component goes.
 *
 * The close waits for the end of the current task: StrictMode's development remount runs an effect's cleanup and
 * the effect again in one go, and the value must survive that rather than be closed and then used. A factory only
 * builds (it runs during render); work is started from effects.
 */
export function useOwned<T extends Closeable>(factory: () => T, deps: DependencyList): T {
  const make = (): Owned<T> => ({ value: factory(), deps, closing: false, closed: false });
  const [kept, keep] = useState(make);
  // New deps: a new value at once, in this very render (React renders again with it before anything commits).
  const owned = sameDeps(kept.deps, deps) ? kept : make();
  if (owned !== kept) keep(owned);
  useEffect(() => {
    owned.closing = false;
    return () => {
      owned.closing = true;
      queueMicrotask(() => {
        if (!owned.closing || owned.closed) return;
        owned.closed = true;
        owned.value.close();
      });
    };
  }, [owned]);
  return owned.value;
}
