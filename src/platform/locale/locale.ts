/** The device's language settings. */
export interface LocaleSource {
  /** The preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
  /** Calls the listener when the preferred locales change; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
