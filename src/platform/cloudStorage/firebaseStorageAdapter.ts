import { FirebaseError, getApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  list,
  ref,
  type FirebaseStorage,
  type StorageReference as SdkReference,
} from 'firebase/storage';
import {
  CloudClientError,
  type CloudAppInstance,
  type CloudAppOptions,
  type CloudStorage,
  type StorageClient,
  type StorageListOptions,
  type StorageListResult,
  type StorageReference,
} from './cloudStorage';

/**
 * How long the SDK keeps retrying one operation after server errors (5xx, 429) or a failed connection. Its default
 * is two minutes, far beyond the app's own limits (3 s for a download URL, 20 s for a listing), which would then
 * fire first and report a service that answers as "offline". Bounded well below them, a server error arrives as
 * the SDK's "retry-limit-exceeded" while the app still waits.
 */
export const SDK_RETRY_LIMIT_MS = 2_000;

/** SDK errors carry codes such as "app/no-app"; the port speaks of the part after the service. */
function translated(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.includes('/') ? error.code.slice(error.code.indexOf('/') + 1) : error.code;
  return new CloudClientError(code, error.message, { cause: error });
}

function translating<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw translated(error);
  }
}

class FirebaseReference implements StorageReference {
  constructor(private readonly sdk: SdkReference) {}

  get fullPath(): string {
    return this.sdk.fullPath;
  }

  child(path: string): StorageReference {
    return new FirebaseReference(translating(() => ref(this.sdk, path)));
  }

  async list(options: StorageListOptions): Promise<StorageListResult> {
    const result = await list(this.sdk, {
      maxResults: options.maxResults,
      ...(options.pageToken === undefined ? {} : { pageToken: options.pageToken }),
    }).catch((error: unknown) => Promise.reject(translated(error)));
    return {
      items: result.items.map((item) => new FirebaseReference(item)),
      prefixes: result.prefixes.map((prefix) => new FirebaseReference(prefix)),
      ...(result.nextPageToken ? { nextPageToken: result.nextPageToken } : {}),
    };
  }

  downloadUrl(): Promise<string> {
    return getDownloadURL(this.sdk).catch((error: unknown) => Promise.reject(translated(error)));
  }
}

/**
 * Named app instances and their storage through the firebase SDK. With an emulator origin (local deployments)
 * every storage client talks to that origin instead of the real service.
 */
export class FirebaseStorageAdapter implements CloudStorage {
  private readonly connected = new WeakSet<FirebaseStorage>();

  constructor(private readonly emulatorOrigin?: string) {}

  getApp(name: string): CloudAppInstance {
    return this.instance(translating(() => getApp(name)));
  }

  createApp(name: string, options: CloudAppOptions): CloudAppInstance {
    return this.instance(translating(() => initializeApp({ ...options }, name)));
  }

  private instance(app: FirebaseApp): CloudAppInstance {
    return { name: app.name, storage: () => this.storageOf(app) };
  }

  private storageOf(app: FirebaseApp): StorageClient {
    const storage = translating(() => getStorage(app));
    storage.maxOperationRetryTime = SDK_RETRY_LIMIT_MS;
    storage.maxUploadRetryTime = SDK_RETRY_LIMIT_MS;
    if (this.emulatorOrigin && !this.connected.has(storage)) {
      const origin = new URL(this.emulatorOrigin);
      connectStorageEmulator(storage, origin.hostname, Number(origin.port || 80));
      this.connected.add(storage);
    }
    return { root: () => new FirebaseReference(ref(storage)) };
  }
}
