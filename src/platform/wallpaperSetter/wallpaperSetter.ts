export type WallpaperTarget = 'homeScreen' | 'lockScreen' | 'both';

/** A 4K picture takes a wallpaper service a few seconds; one that has not answered by then never will. */
export const WALLPAPER_ANSWER_LIMIT_MS = 30_000;

/** The device's wallpaper service. */
export interface WallpaperSetter {
  /**
   * Applies the image file at this absolute path to the target screen(s), without switching to the home screen
   * afterwards when `goHome` is false; answers whether it was applied, or throws.
   */
  setWallpaper(filePath: string, target: WallpaperTarget, goHome: boolean): Promise<boolean>;
}
