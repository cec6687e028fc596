import type { Connectivity } from './connectivity';

/**
 * Runs `retry` when the device has a connection again and the internet answers, while `anyFailed` says there is
 * something to try again. A probe that fails or says no leaves it for the next change. Returns the stop.
 */
export function whenReconnected(
  connectivity: Pick<Connectivity, 'watch' | 'probe'>,
  anyFailed: () => boolean,
  retry: () => void,
): () => void {
  let stopped = false;
  const stopWatch = connectivity.watch((kind) => {
    if (kind === 'none' || !anyFailed()) return;
    void connectivity.probe().then(
      (reachable) => {
        if (reachable && !stopped) retry();
      },
      () => {},
    );
  });
  return () => {
    stopped = true;
    stopWatch();
  };
}
