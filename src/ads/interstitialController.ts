import type { PageDefinition } from '../definition/pages';
import type { NavigationListener } from '../navigation/navigationDispatcher';

export type InterstitialNetworkKey = 'adMobInterstitial' | 'unityInterstitial';

export const DEFAULT_MINIMUM_GAP_MS = 240_000;
/**
 * How long an ad asked to show may take to come on screen. A show that never answers would hold the tapped page
 * back with nothing on screen; past this the navigation goes on without the ad.
 */
export const SHOW_LIMIT_MS = 3000;

/** An interstitial source at run time: it keeps itself loaded and shows when asked. */
export interface InterstitialSourceRuntime {
  readonly networkKey: InterstitialNetworkKey;
  /** Records the controller and starts loading. */
  attach(controller: InterstitialController): void;
  load(): void;
  /** Starts a load when the source is idle; answers whether an ad is loaded. */
  isReady(): boolean;
  show(): void;
  /** Gives up the show last asked for, whose ad has not come on screen: what it reports later releases nothing. */
  abandonShow(): void;
}

/** The builder server as the controller sees it: its switch, and where impressions are reported. */
export interface RemoteAdsLink {
  /** Whether the builder server is used at all. */
  readonly enabled: boolean;
  readonly remoteAdsEnabled: boolean;
  reportEvent(name: string): Promise<void>;
}

export interface InterstitialDependencies {
  /** Milliseconds since the Unix epoch. */
  readonly clock: () => number;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

/**
 * Decides, before a page opens, whether an interstitial is shown first: only on pages that allow one, never more
 * often than the minimum gap (counted from the start of the previous ad), alternating between networks that both
 * have an ad ready. While an ad is on screen it holds the navigation and releases it when the ad ends; an ad that
 * does not come on screen within the show limit is given up and the navigation goes on.
 */
export class InterstitialController implements NavigationListener {
  readonly sources: InterstitialSourceRuntime[] = [];
  minimumGap = DEFAULT_MINIMUM_GAP_MS;
  private held: (() => void) | null = null;
  private lastShownAt = 0;
  private lastShown: InterstitialSourceRuntime | null = null;
  private remote: RemoteAdsLink | null = null;
  /** The show whose ad has not come on screen yet, with its time limit. */
  private pendingShow: {
    readonly source: InterstitialSourceRuntime;
    readonly timer: ReturnType<typeof setTimeout>;
  } | null = null;

  constructor(private readonly deps: InterstitialDependencies) {}

  /** Connects the builder server, which is made after this controller and needs it. */
  useRemoteAds(remote: RemoteAdsLink): void {
    this.remote = remote;
  }

  get holdsNavigation(): boolean {
    return this.held !== null;
  }

  afterNavigate(): void {}

  async beforeNavigate(page: PageDefinition, proceed: () => void): Promise<boolean> {
    if (this.sources.length === 0) return false;
    if (!page.interstitialsEnabled || page.interstitialNetworks.length === 0) return false;
    const eligible = this.sources.filter((source) => page.interstitialNetworks.includes(source.networkKey));
    if (eligible.length === 0) return false;
    const now = this.deps.clock();
    this.held = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumGap) return false;
    let lastShownReady: InterstitialSourceRuntime | null = null;
    for (const source of eligible) {
      if (!source.isReady()) continue;
      if (this.remote?.enabled && !this.remote.remoteAdsEnabled) continue;
      if (source !== this.lastShown) {
        this.showFrom(source, now, proceed);
        return true;
      }
      lastShownReady = source;
    }
    if (lastShownReady) {
      this.showFrom(lastShownReady, now, proceed);
      return true;
    }
    return false;
  }

  /** Runs the held navigation, if there is one, and forgets it. */
  releaseHeldNavigation(): void {
    this.stopShowLimit();
    const held = this.held;
    this.held = null;
    held?.();
  }

  /** The source's ad is on screen: from now on its end releases the navigation, however long it stays. */
  adShown(source: InterstitialSourceRuntime): void {
    if (this.pendingShow?.source === source) this.stopShowLimit();
  }

  /** Counts an impression: analytics first, then the builder server (not awaited). */
  reportImpression(source: InterstitialSourceRuntime): void {
    this.deps.logEvent('v3-imp-interstitial-ad', { name: source.networkKey });
    if (this.remote)
      void this.remote.reportEvent(source.networkKey === 'unityInterstitial' ? 'unity' : 'admob');
  }

  private showFrom(source: InterstitialSourceRuntime, now: number, proceed: () => void): void {
    this.held = proceed;
    this.lastShownAt = now;
    this.lastShown = source;
    this.stopShowLimit();
    const timer = setTimeout(() => {
      this.pendingShow = null;
      source.abandonShow();
      if (this.held === proceed) this.releaseHeldNavigation();
    }, SHOW_LIMIT_MS);
    this.pendingShow = { source, timer };
    source.show();
  }

  private stopShowLimit(): void {
    if (this.pendingShow) clearTimeout(this.pendingShow.timer);
    this.pendingShow = null;
  }
}
