/** A file to hand to the share sheet: its bytes and a file name. */
export interface ShareableFile {
  readonly name: string;
  readonly blob: Blob;
}

/** How a share ended: the system sheet took the files, or (where there is none) they were offered as a download. */
export type ShareOutcome = 'shared' | 'downloaded';

/** The device's share sheet. */
export interface ShareSheet {
  /** Opens the share sheet for these files; returns once it has been handed over. */
  shareFiles(files: readonly ShareableFile[]): Promise<ShareOutcome>;
}
