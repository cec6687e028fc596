/** Options of a cloud app instance, passed to the cloud platform exactly as the app definition holds them. */
export interface CloudAppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly storageBucket: string;
  readonly measurementId: string;
}

/** A failure reported by the cloud client, with its code without the service prefix (for example "no-app"). */
export class CloudClientError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'CloudClientError';
  }
}

export const NO_APP = 'no-app';

/**
 * The client gave up retrying: the service kept answering with server errors, or could not be reached at all. The
 * code alone does not tell which.
 */
export const RETRY_LIMIT_EXCEEDED = 'retry-limit-exceeded';

/** The cloud platform's named app instances. */
export interface CloudStorage {
  /** The app instance of that name; throws a CloudClientError with code "no-app" when there is none. */
  getApp(name: string): CloudAppInstance;
  /** Creates an app instance under the name; throws a CloudClientError when that fails. */
  createApp(name: string, options: CloudAppOptions): CloudAppInstance;
}

export interface CloudAppInstance {
  readonly name: string;
  /** The storage client of this instance; its bucket is the instance's storageBucket. */
  storage(): StorageClient;
}

export interface StorageClient {
  /** A reference to the root of the bucket. */
  root(): StorageReference;
}

export interface StorageListOptions {
  readonly maxResults: number;
  readonly pageToken?: string;
}

export interface StorageListResult {
  /** The files directly under the reference, in the service's order. */
  readonly items: readonly StorageReference[];
  /** The folders directly under the reference. */
  readonly prefixes: readonly StorageReference[];
  /** Where the next page starts; absent on the last page. */
  readonly nextPageToken?: string;
}

export interface StorageReference {
  /** The path of the referenced object in the bucket, without a leading "/". */
  readonly fullPath: string;
  /** A reference to a path below this one. */
  child(path: string): StorageReference;
  /** One page of the files and folders under this reference; fails with a CloudClientError. */
  list(options: StorageListOptions): Promise<StorageListResult>;
  /** The download URL of the referenced file; fails with a CloudClientError. */
  downloadUrl(): Promise<string>;
}
