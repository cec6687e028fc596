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

/** The second ad network's SDK. */
export interface SecondAdNetwork {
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
