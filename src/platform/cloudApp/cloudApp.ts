/** The cloud platform's default app. */
export interface CloudApp {
  /** Initialises the default app from the platform's own configuration. */
  initializeDefaultApp(): Promise<void>;
}
