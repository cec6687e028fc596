import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { SystemBack } from './systemBack';

/**
 * Android's back key through the Capacitor app plugin. In a browser the back key is the browser's own and arrives
 * through the history mirror instead; leaving the app there means going back past its first entry.
 */
export class CapacitorSystemBack implements SystemBack {
  onBackPressed(handler: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const registration = App.addListener('backButton', handler);
    return () => void registration.then((handle) => handle.remove());
  }

  exitApp(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.history.back();
  }
}
