import type { AdMobBannerSource, NativeSource, UnityBannerSource } from '../definition/appDefinition';
import type { NavigationListener } from '../navigation/navigationDispatcher';
import type { SecondNetworkStarter } from './secondNetworkStart';

export type BannerNetworkKey = 'adMobBanner' | 'unityBanner';

/** A banner source at run time; the banner slot asks it for its view. */
export interface BannerSourceRuntime {
  readonly networkKey: BannerNetworkKey;
  attach(controller: BannerController): void;
}

export class AdMobBannerRuntime implements BannerSourceRuntime {
  readonly networkKey = 'adMobBanner';
  controller: BannerController | null = null;

  constructor(readonly record: AdMobBannerSource) {}

  attach(controller: BannerController): void {
    this.controller = controller;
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
}

/** The banner sources of the whole app; a listener of navigations that never takes one over. */
export class BannerController implements NavigationListener {
  readonly sources: BannerSourceRuntime[] = [];

  afterNavigate(): void {}

  async beforeNavigate(): Promise<boolean> {
    return false;
  }
}

/** The native ad sources of the whole app. */
export class NativeAdController {
  readonly sources: NativeSource[] = [];
}
