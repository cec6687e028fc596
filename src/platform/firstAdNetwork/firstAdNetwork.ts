/** The state and description a mediation adapter reported when the SDK started. */
export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

/** Adapter class name to its status. */
export type AdapterStatusMap = Readonly<Record<string, AdapterStatus>>;

/** What a shown full-screen ad tells. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: string): void;
}

/** A loaded interstitial of the first network. */
export interface FirstNetworkInterstitial {
  /** Class name of the mediation adapter that served it, or null when the response does not say. */
  readonly adapterClassName: string | null;
  /** Sets the callbacks of its full-screen display; later calls replace earlier ones. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows it full screen. */
  show(): void;
  /** Releases it; it cannot be shown afterwards. */
  dispose(): void;
  /** How the logs name it. */
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: FirstNetworkInterstitial): void;
  onFailedToLoad(error: string): void;
}

/** The first ad network's SDK. */
export interface FirstAdNetwork {
  /** Starts the SDK; answers the status of every mediation adapter. */
  initialize(): Promise<AdapterStatusMap>;
  /** Loads an interstitial for the ad unit with a default ad request. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialLoadCallbacks): void;
}
