export type LifecycleState = 'paused' | 'resumed';

/** The application going to the background and coming back. */
export interface AppLifecycle {
  /** Calls the listener on every change; returns the way to stop. */
  observe(listener: (state: LifecycleState) => void): () => void;
}
