/** The application's temporary directory. */
export interface TempFiles {
  /** Absolute path of the temporary directory. */
  directory(): Promise<string>;
  /** Creates the file at this absolute path, or replaces its content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole content of the file. */
  read(path: string): Promise<Uint8Array>;
  /** Deletes the file; fails when there is none. */
  delete(path: string): Promise<void>;
  /** Whether the file exists. */
  exists(path: string): Promise<boolean>;
}

export class TempFileError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'TempFileError';
  }
}
