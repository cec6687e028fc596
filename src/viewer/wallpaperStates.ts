import { ValueRecord } from '../common/equality';

/** A cropped picture written to the temporary directory, ready to be applied. */
export class CroppedFile extends ValueRecord {
  constructor(readonly path: string) {
    super();
  }
}

export class WallpaperInitial extends ValueRecord {
  readonly kind = 'initial';
}

export class WallpaperLoading extends ValueRecord {
  readonly kind = 'loading';
  /** The share of the picture downloaded, or null when it is not known (or a crop is under way). */
  constructor(readonly fraction: number | null = null) {
    super();
  }
}

/** The picture a wallpaper flow was started for: its address, and its name for the crop mode's title. */
export interface WallpaperPicture {
  readonly url: string;
  readonly name: string;
}

export class WallpaperCropping extends ValueRecord {
  readonly kind = 'cropping';
  /**
   * `bytes`: the downloaded picture's encoded bytes, exactly as the file cache holds them. `picture`: the one they
   * are of, which need not be the one in view: the pager can be swiped while the download runs.
   */
  constructor(
    readonly bytes: Uint8Array,
    readonly picture: WallpaperPicture,
  ) {
    super();
  }
}

export class WallpaperFileReady extends ValueRecord {
  readonly kind = 'fileReady';
  constructor(readonly file: CroppedFile) {
    super();
  }
}

export class WallpaperError extends ValueRecord {
  readonly kind = 'error';
  constructor(readonly message: string) {
    super();
  }
}

export type WallpaperState =
  WallpaperInitial | WallpaperLoading | WallpaperCropping | WallpaperFileReady | WallpaperError;

export class SetWallpaperInitial extends ValueRecord {
  readonly kind = 'initial';
}

export class SetWallpaperInProgress extends ValueRecord {
  readonly kind = 'inProgress';
}

export class SetWallpaperSuccess extends ValueRecord {
  readonly kind = 'success';
  constructor(readonly message: string) {
    super();
  }
}

export class SetWallpaperFailure extends ValueRecord {
  readonly kind = 'failure';
  constructor(readonly message: string) {
    super();
  }
}

export type SetWallpaperState =
  SetWallpaperInitial | SetWallpaperInProgress | SetWallpaperSuccess | SetWallpaperFailure;

export type WallpaperLocation = 'homeScreen' | 'lockScreen' | 'both';

export const WALLPAPER_TEXTS = {
  downloadFailed: 'Could not download the wallpaper. Please, check the internet connection.',
  failed: 'An error has occurred while trying to set wallpaper.',
  applied: '😊 Wallpaper applied successfully.',
  notApplied: '😢 Wallpaper could not be applied.',
} as const;
