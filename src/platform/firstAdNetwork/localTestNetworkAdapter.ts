import type { AdOverlayHost, OverlayHandle } from '../adOverlay/adOverlay';
import type {
  AdapterStatusMap,
  FirstAdNetwork,
  FirstNetworkInterstitial,
  FullScreenCallbacks,
  InterstitialLoadCallbacks,
} from './firstAdNetwork';

/** Asks the local test network something; answers the JSON and the status. */
export async function askService(origin: string, path: string, query: Record<string, string> = {}) {
  const url = new URL(path, origin);
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  const response = await fetch(url, { cache: 'no-store' });
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  return { ok: response.ok, body };
}

let serial = 0;

class LocalInterstitial implements FirstNetworkInterstitial {
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: OverlayHandle | null = null;
  private disposed = false;
  private readonly id = ++serial;

  constructor(
    private readonly origin: string,
    private readonly adUnitId: string,
    readonly adapterClassName: string | null,
    private readonly overlays: AdOverlayHost,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    void this.showNow().catch((error: unknown) => this.callbacks?.onFailedToShow(String(error)));
  }

  private async showNow(): Promise<void> {
    if (this.disposed) throw new Error('The ad was disposed of');
    const { ok, body } = await askService(this.origin, '/ads/first/interstitial/show', {
      unit: this.adUnitId,
    });
    if (!ok || body.show !== true) {
      this.callbacks?.onFailedToShow(
        typeof body.error === 'string' ? body.error : 'The ad could not be shown',
      );
      return;
    }
    this.overlay = this.overlays.open({
      label: 'Advertisement',
      heading: 'Test interstitial',
      body: 'An ad of the local first test network.',
      actions: [],
      close: { label: 'Close ad', onClose: () => this.callbacks?.onDismissed() },
    });
    this.callbacks?.onImpression();
  }

  dispose(): void {
    this.disposed = true;
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `LocalInterstitial#${this.id}`;
  }
}

/**
 * The first ad network, played by the local cloud's test network. Without that service in the deployment it
 * answers as a network with nothing to offer: it starts with no adapters and never fills.
 */
export class LocalFirstAdNetwork implements FirstAdNetwork {
  constructor(
    private readonly origin: string | undefined,
    private readonly overlays: AdOverlayHost,
  ) {}

  async initialize(): Promise<AdapterStatusMap> {
    if (!this.origin) return {};
    const { ok, body } = await askService(this.origin, '/ads/first/initialize');
    if (!ok) throw new Error(typeof body.error === 'string' ? body.error : 'The ad network failed to start');
    return (body.adapters ?? {}) as AdapterStatusMap;
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void {
    const origin = this.origin;
    if (!origin) {
      queueMicrotask(() => callbacks.onFailedToLoad('No fill: this deployment has no ad network'));
      return;
    }
    void askService(origin, '/ads/first/interstitial/load', { unit: adUnitId })
      .then(({ ok, body }) => {
        if (!ok) callbacks.onFailedToLoad(typeof body.error === 'string' ? body.error : 'Load error');
        else if (body.fill !== true) callbacks.onFailedToLoad('No fill');
        else {
          const adapter = typeof body.adapter === 'string' ? body.adapter : null;
          callbacks.onLoaded(new LocalInterstitial(origin, adUnitId, adapter, this.overlays));
        }
      })
      .catch((error: unknown) => callbacks.onFailedToLoad(String(error)));
  }
}
