import type { Deployment } from '../../deploy/deployment';
import type { AdOverlayHost } from '../browser/adOverlay';
import type { Platform } from '../platform/platform';
import { NativeShareSheet } from '../platform/shareSheet/nativeShareAdapter';
import { androidWallpaperSetter } from '../platform/wallpaperSetter/androidWallpaperAdapter';
import { androidAdsAndServices } from './androidAdsAndServices';
import { browserPlatform } from './browserPlatform';

/**
 * The adapters of the app running natively on Android. Whatever works the same inside the WebView (Capacitor's
 * own plugins, the storage SDK, Cache Storage, Web Crypto) stays the browser's; what a browser can only stand in
 * for is replaced by the device's own.
 */
export function androidPlatform(deployment: Deployment, overlays: AdOverlayHost): Platform {
  const browser = browserPlatform(deployment, overlays);
  return {
    ...browser,
    wallpaperSetter: androidWallpaperSetter(),
    shareSheet: new NativeShareSheet(browser.tempFiles),
    ...androidAdsAndServices(browser.logs),
  };
}
