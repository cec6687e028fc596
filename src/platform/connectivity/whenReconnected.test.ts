import { describe, expect, it, vi } from 'vitest';
import { SocketError } from '../../common/networkErrors';
import type { ConnectionKind } from './connectivity';
import { FakeConnectivity } from './fakeConnectivity';
import { whenReconnected } from './whenReconnected';

describe('whenReconnected', () => {
  function watched(failed = true) {
    const connectivity = new FakeConnectivity('none');
    const retry = vi.fn();
    const stop = whenReconnected(connectivity, () => failed, retry);
    return { connectivity, retry, stop };
  }

  it.each<[string, ConnectionKind, boolean | Error, number]>([
    ['back on Wi-Fi with the internet answering: it retries', 'wifi', true, 1],
    ['back on another kind of connection: it retries', 'ethernet', true, 1],
    ['connected, but the internet not answering: it waits on', 'mobile', false, 0],
    ['connected, but the probe failing: it waits on', 'wifi', new SocketError('unreachable'), 0],
  ])('%s', async (_case, kind, answer, retries) => {
    const h = watched();
    h.connectivity.probeAnswer = answer;
    h.connectivity.change(kind);
    await vi.waitFor(() => expect(h.connectivity.probes).toBe(1));
    await Promise.resolve();
    expect(h.retry).toHaveBeenCalledTimes(retries);
  });

  it('probes only for a connection and while something failed, and never after the stop', async () => {
    const idle = watched(false);
    idle.connectivity.change('wifi');
    expect(idle.connectivity.probes).toBe(0);

    const h = watched();
    h.connectivity.change('none');
    expect(h.connectivity.probes).toBe(0);
    h.connectivity.change('wifi');
    h.stop();
    await vi.waitFor(() => expect(h.connectivity.probes).toBe(1));
    await Promise.resolve();
    expect(h.retry).not.toHaveBeenCalled();
    expect(h.connectivity.watcherCount).toBe(0);
  });
});
