import { initializeApp, type FirebaseOptions } from 'firebase/app';
import type { CloudApp } from './cloudApp';

declare global {
  var __FIREBASE_DEFAULTS__: { config?: FirebaseOptions } | undefined;
}

/**
 * The firebase default app. Android reads its options from the packaged platform file; in the browser the same
 * options are planted as the SDK's defaults, so `initializeApp()` is called with no options on both.
 */
export class FirebaseCloudApp implements CloudApp {
  constructor(private readonly platformConfig: FirebaseOptions | null) {}

  async initializeDefaultApp(): Promise<void> {
    if (this.platformConfig && !globalThis.__FIREBASE_DEFAULTS__) {
      globalThis.__FIREBASE_DEFAULTS__ = { config: this.platformConfig };
    }
    initializeApp();
  }
}
