import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './urlLauncher';

/**
 * URLs through the Capacitor app launcher. On the web the plugin says yes to every URL and opens a new window, so
 * there only web addresses count as openable: a browser has no application for other schemes.
 */
export class AppLauncherUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return /^https?:\/\//i.test(url);
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
