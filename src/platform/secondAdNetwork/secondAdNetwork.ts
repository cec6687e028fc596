import type { AdSize, PlacedAd } from '../firstAdNetwork/firstAdNetwork';

export interface SecondNetworkSettings {
  readonly gameId: string;
  readonly testMode: boolean;
  /** Serves no ads on automated test-lab devices. */
  readonly disableOnTestLabs: boolean;
}

export interface SecondNetworkLoadCallbacks {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface SecondNetworkShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onSkipped(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface SecondNetworkBannerCallbacks {
  onLoaded(placementId: string): void;
  onClick(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** The second network's banner view; what it shows while loading or after a failure is its own business. */
export type SecondNetworkBanner = PlacedAd;

/** The second ad network's SDK. */
export interface SecondAdNetwork {
  /** The banner view for the placement, of the given size. */
  createBanner(
    placementId: string,
    size: AdSize,
    callbacks: SecondNetworkBannerCallbacks,
  ): SecondNetworkBanner;
  /** Starts the SDK; repeated starts are the SDK's own business. */
  initialize(
    settings: SecondNetworkSettings,
    onComplete: () => void,
    onFailed: (error: string, message: string) => void,
  ): void;
  /** Loads an ad for the placement. */
  load(placementId: string, callbacks: SecondNetworkLoadCallbacks): void;
  /** Shows the placement's loaded ad. */
  show(placementId: string, serverId: string | null, callbacks: SecondNetworkShowCallbacks): void;
}
