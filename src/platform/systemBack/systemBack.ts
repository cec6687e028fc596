/** The system's back key and leaving the app. */
export interface SystemBack {
  /** Calls the handler on each press of the system back key; returns the unsubscribe. */
  onBackPressed(handler: () => void): () => void;
  /** Leaves the application. */
  exitApp(): void;
}
