import type { PictureDrawing } from '../../scripts/pictures/synthesize';

export interface PlannedPicture {
  readonly name: string;
  readonly drawing: PictureDrawing;
}

export interface FolderPlan {
  readonly folder: string;
  readonly pictures: readonly PlannedPicture[];
}

/** What a fresh bucket holds: folders with the pictures each is filled with, in the order they were planned. */
export type BucketPlan = readonly FolderPlan[];

/** Pictures per demo folder; the first holds several pages, so paging can be seen and measured. */
const COUNTS = [48, 14, 12, 11, 9, 7];
/** Folders that carry one 4K picture, at this position. */
const FOUR_K_AT = new Map([
  [0, 5],
  [2, 3],
  [5, 1],
]);
const FIRST_NUMBER = 1719600000000;
const STEP = 4217;

/** Names look like the builder's uploads: "file_" + a 13-digit number, so they list in the order planned. */
export function pictureName(folderIndex: number, number: number, format: PictureDrawing['format']): string {
  return `file_${FIRST_NUMBER + folderIndex * 1_000_000 + number * STEP}.${format === 'png' ? 'png' : 'jpg'}`;
}

/** The number a demo or added picture's name was made from, or undefined for other names. */
export function pictureNumber(folderIndex: number, name: string): number | undefined {
  const match = /^file_(\d{13})\.(jpg|png)$/.exec(name);
  if (!match) return undefined;
  const offset = Number(match[1]) - FIRST_NUMBER - folderIndex * 1_000_000;
  return offset >= 0 && offset % STEP === 0 ? offset / STEP : undefined;
}

/** A phone-shaped picture, the same every time for the same folder and number. */
export function plannedPicture(
  folderIndex: number,
  number: number,
  overrides: Partial<Pick<PictureDrawing, 'width' | 'height' | 'format'>> = {},
): PlannedPicture {
  const fourK = FOUR_K_AT.get(folderIndex) === number;
  const format = overrides.format ?? (number % 6 === 4 && !fourK ? 'png' : 'jpeg');
  const [width, height] = fourK
    ? [2160, 3840]
    : format === 'png' || number % 3 === 2
      ? [720, 1600]
      : [1080, 2400];
  const drawing: PictureDrawing = {
    width: overrides.width ?? width,
    height: overrides.height ?? height,
    seed: folderIndex * 1000 + number + 1,
    format,
    quality: 82 + (number % 3) * 4,
    detailed: true,
  };
  return { name: pictureName(folderIndex, number, format), drawing };
}

/** The demo bucket: the app's six gallery folders, named exactly as the app names them. */
export function demoPlan(folders: readonly string[]): BucketPlan {
  return folders.map((folder, folderIndex) => ({
    folder,
    pictures: Array.from({ length: COUNTS[folderIndex % COUNTS.length] }, (_, number) =>
      plannedPicture(folderIndex, number),
    ),
  }));
}
