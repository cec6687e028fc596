import type { AdMobBannerSource, NativeSource, UnityBannerSource } from '../definition/appDefinition';
import type { PageSettings } from '../definition/pages';
import type { NavigationListener } from '../navigation/navigationDispatcher';
import type { RandomSource } from '../platform/random/random';
import { shuffled, type AdViewDependencies } from './adViewDependencies';
import { AdMobBannerView, UnityBannerView, type BannerView } from './bannerViews';
import type { SecondNetworkStarter } from './secondNetworkStart';

export type BannerNetworkKey = 'adMobBanner' | 'unityBanner';

/** A banner source at run time; the banner slot asks it for its view. */
export interface BannerSourceRuntime {
  readonly networkKey: BannerNetworkKey;
  attach(controller: BannerController): void;
  createView(deps: AdViewDependencies): BannerView;
}

export class AdMobBannerRuntime implements BannerSourceRuntime {
  readonly networkKey = 'adMobBanner';
  controller: BannerController | null = null;

  constructor(readonly record: AdMobBannerSource) {}

  attach(controller: BannerController): void {
    this.controller = controller;
  }

  createView(deps: AdViewDependencies): BannerView {
    return new AdMobBannerView(this.record, deps);
  }
}

export class UnityBannerRuntime implements BannerSourceRuntime {
  readonly networkKey = 'unityBanner';
  controller: BannerController | null = null;

  constructor(
    readonly record: UnityBannerSource,
    private readonly network: SecondNetworkStarter,
  ) {}

  attach(controller: BannerController): void {
    this.network.start(this.record.gameId);
    this.controller = controller;
  }

  createView(deps: AdViewDependencies): BannerView {
    return new UnityBannerView(this.record, deps);
  }
}

/** The banner sources of the whole app; a listener of navigations that never takes one over. */
export class BannerController implements NavigationListener {
  readonly sources: BannerSourceRuntime[] = [];

  afterNavigate(): void {}

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  /**
   * The source a build of a page's banner slot shows: one of those the page allows, each equally likely; null
   * when the page shows its strip empty. There is no fallback to another network.
   */
  choose(page: Pick<PageSettings, 'bannersEnabled' | 'bannerNetworks'>, random: RandomSource) {
    if (this.sources.length === 0 || !page.bannersEnabled) return null;
    const allowed = this.sources.filter((source) => page.bannerNetworks.includes(source.networkKey));
    return shuffled(allowed, random)[0] ?? null;
  }
}

/** The native ad sources of the whole app. */
export class NativeAdController {
  readonly sources: NativeSource[] = [];

  /** The source of a native ad card on a page, or null when the card stays an empty frame. */
  choose(page: Pick<PageSettings, 'nativeAdOptions'>, random: RandomSource): NativeSource | null {
    const networks = page.nativeAdOptions?.networks;
    if (!networks || this.sources.length === 0 || !networks.includes(NATIVE_NETWORK_KEY)) return null;
    return shuffled(this.sources, random)[0] ?? null;
  }
}

/** The only native network key with a source; others in a page's options are carried but never answered. */
export const NATIVE_NETWORK_KEY = 'adMobNative';
