import { registerPlugin } from '@capacitor/core';
import { WALLPAPER_ANSWER_LIMIT_MS, type WallpaperSetter, type WallpaperTarget } from './wallpaperSetter';

/** The native side of the app's own wallpaper plugin (android-plugins/wallpaper). */
export interface WallpaperPlugin {
  setWallpaper(options: {
    path: string;
    target: WallpaperTarget;
    goHome: boolean;
  }): Promise<{ applied: boolean }>;
}

/**
 * The device's own wallpaper service, through the plugin. The plugin's rejections (no such file, the service
 * refused the picture) reach the caller as they are; an answer without a verdict is a fault, not a "no".
 */
export class AndroidWallpaperSetter implements WallpaperSetter {
  constructor(
    private readonly plugin: WallpaperPlugin,
    private readonly answerLimitMs = WALLPAPER_ANSWER_LIMIT_MS,
  ) {}

  async setWallpaper(filePath: string, target: WallpaperTarget, goHome: boolean): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tooLate = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`The wallpaper service did not answer within ${this.answerLimitMs / 1000} s`)),
        this.answerLimitMs,
      );
    });
    try {
      const answer = await Promise.race([
        this.plugin.setWallpaper({ path: filePath, target, goHome }),
        tooLate,
      ]);
      const applied: unknown = (answer as { applied?: unknown } | undefined)?.applied;
      if (typeof applied !== 'boolean') throw new Error('The wallpaper plugin answered without a verdict');
      return applied;
    } finally {
      clearTimeout(timer);
    }
  }
}

// Capacitor keeps one proxy per plugin name for the whole page and refuses a second registration.
let registered: WallpaperPlugin | undefined;

/** The setter over the plugin that `cap sync` registered under the name its Java class declares. */
export function androidWallpaperSetter(): AndroidWallpaperSetter {
  registered ??= registerPlugin<WallpaperPlugin>('Wallpaper');
  return new AndroidWallpaperSetter(registered);
}
