export type WallpaperTarget = 'homeScreen' | 'lockScreen' | 'both';

/** The device's wallpaper service. */
export interface WallpaperSetter {
  /**
   * Applies the image file at this absolute path to the target screen(s), without switching to the home screen
   * afterwards when `goHome` is false; answers whether it was applied, or throws.
   */
  setWallpaper(filePath: string, target: WallpaperTarget, goHome: boolean): Promise<boolean>;
}
