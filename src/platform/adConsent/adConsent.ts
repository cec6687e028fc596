export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows it; the callback runs when the user has closed it. */
  show(onDismissed: (error?: string) => void): void;
}

/** The first ad network's consent SDK. */
export interface ConsentSdk {
  /** Asks for fresh consent information with default request parameters. */
  requestInfoUpdate(onSuccess: () => void, onFailure: (error: string) => void): void;
  /** Whether a consent form can be loaded. */
  isFormAvailable(): Promise<boolean>;
  /** Loads the consent form. */
  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: string) => void): void;
  /** The consent status as last known. */
  consentStatus(): Promise<ConsentStatus>;
}

/** The platform's store of the IAB TCF consent string. */
export interface ConsentStringStore {
  /** Deletes the stored consent string; answers whether there was one, where the platform tells. */
  deleteConsentString(): Promise<boolean | undefined>;
}
