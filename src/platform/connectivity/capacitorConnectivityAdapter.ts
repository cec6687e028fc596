import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { SocketError } from '../../common/networkErrors';
import type { ConnectionKind, Connectivity } from './connectivity';

/** A probe that takes longer than this counts as no network, so the watch stays on for the next change. */
const PROBE_LIMIT_MS = 5000;

/**
 * The connection through the Capacitor network plugin, and the reachability probe as a small request to the
 * deployment's reachability address. A browser rarely tells the kind of its connection; when it only knows that it
 * is online, that counts as Wi-Fi, the kind a browser on a desk or a phone on Wi-Fi most likely has.
 */
export class CapacitorConnectivity implements Connectivity {
  constructor(
    private readonly reachabilityUrl: string,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    // In a browser the plugin's code is loaded on its first call. Asked now, with the app's start, that load is
    // over before a gallery's first listing asks for the connection; asked then, the listing would wait for it.
    void Network.getStatus().catch(() => {});
  }

  private kindOf(status: ConnectionStatus): ConnectionKind {
    if (!status.connected) return 'none';
    switch (status.connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      default:
        return Capacitor.isNativePlatform() ? 'other' : 'wifi';
    }
  }

  async currentKind(): Promise<ConnectionKind> {
    return this.kindOf(await Network.getStatus());
  }

  watch(listener: (kind: ConnectionKind) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(this.kindOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((registered) => registered.remove()).catch(() => {});
    };
  }

  async probe(): Promise<boolean> {
    try {
      // Any answer at all means the address was reached; "no-cors" lets a deployment probe a host without CORS.
      await this.fetcher(this.reachabilityUrl, {
        method: 'GET',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_LIMIT_MS),
      });
      return true;
    } catch (error) {
      // fetch fails with a TypeError when the network cannot be reached, and the time limit aborts it.
      if (error instanceof TypeError || (error instanceof DOMException && error.name === 'TimeoutError')) {
        throw new SocketError(`Reachability probe failed: ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
}
