import {
  CloudClientError,
  NO_APP,
  type CloudAppInstance,
  type CloudAppOptions,
  type CloudStorage,
  type StorageListOptions,
  type StorageListResult,
  type StorageReference,
} from './cloudStorage';

type Operation = 'list' | 'downloadUrl';

/** A failure, no answer at all, or the usual answer after a while. */
type Outcome = Error | 'hang' | { readonly afterMs: number };

interface Planned {
  readonly operation: Operation;
  readonly outcome: Outcome;
}

/**
 * An in-memory bucket with named app instances. Pages are cut from the files in the order they were added, with
 * the start offset as page token. Planned failures and hangs apply to the next calls of an operation.
 */
export class FakeCloudStorage implements CloudStorage {
  readonly apps = new Map<string, CloudAppOptions>();
  /** Every storage call, as "list <path> max=<n> token=<t>" or "url <path>". */
  readonly calls: string[] = [];
  /** The most download-URL requests that were running at the same time. */
  maxUrlsInFlight = 0;
  private urlsInFlight = 0;
  private readonly files: string[] = [];
  private readonly urls = new Map<string, string>();
  private planned: Planned[] = [];

  /** Adds files to a folder; each gets a download URL unless `withUrl` is false. */
  addFiles(folder: string, names: readonly string[], withUrl = true): string[] {
    const paths = names.map((name) => `${folder}/${name}`);
    for (const path of paths) {
      this.files.push(path);
      if (withUrl) this.urls.set(path, `https://files.test/${encodeURIComponent(path)}?token=t1`);
    }
    return paths;
  }

  /** Removes every file of a folder. */
  emptyFolder(folder: string): void {
    for (let index = this.files.length - 1; index >= 0; index--) {
      if (this.files[index].startsWith(`${folder}/`)) this.files.splice(index, 1);
    }
  }

  urlOf(path: string): string | undefined {
    return this.urls.get(path);
  }

  /** The next call of the operation fails with the error, never settles, or answers late. */
  planNext(operation: Operation, outcome: Outcome): void {
    this.planned.push({ operation, outcome });
  }

  getApp(name: string): CloudAppInstance {
    if (!this.apps.has(name)) {
      throw new CloudClientError(NO_APP, `No app named '${name}' has been created (app/no-app).`);
    }
    return { name, storage: () => ({ root: () => this.reference('') }) };
  }

  createApp(name: string, options: CloudAppOptions): CloudAppInstance {
    if (this.apps.has(name)) throw new CloudClientError('duplicate-app', `An app named '${name}' exists.`);
    this.apps.set(name, { ...options });
    return this.getApp(name);
  }

  private async outcome(operation: Operation): Promise<void> {
    const index = this.planned.findIndex((entry) => entry.operation === operation);
    if (index < 0) return;
    const [{ outcome }] = this.planned.splice(index, 1);
    if (outcome === 'hang') return new Promise<never>(() => {});
    if (outcome instanceof Error) throw outcome;
    await new Promise((resolve) => setTimeout(resolve, outcome.afterMs));
  }

  private reference(fullPath: string): StorageReference {
    return {
      fullPath,
      child: (path) => this.reference(fullPath ? `${fullPath}/${path}` : path),
      list: (options) => this.list(fullPath, options),
      downloadUrl: async () => {
        this.calls.push(`url ${fullPath}`);
        this.urlsInFlight += 1;
        this.maxUrlsInFlight = Math.max(this.maxUrlsInFlight, this.urlsInFlight);
        try {
          // Answers a little later, as a service would, so overlapping requests would be seen.
          for (let turn = 0; turn < 3; turn++) await Promise.resolve();
          await this.outcome('downloadUrl');
          const url = this.urls.get(fullPath);
          if (!url) throw new CloudClientError('object-not-found', `Object '${fullPath}' does not exist.`);
          return url;
        } finally {
          this.urlsInFlight -= 1;
        }
      },
    };
  }

  private async list(folder: string, options: StorageListOptions): Promise<StorageListResult> {
    this.calls.push(`list ${folder} max=${options.maxResults} token=${options.pageToken ?? '-'}`);
    await this.outcome('list');
    const inFolder = this.files.filter(
      (path) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes('/'),
    );
    const start = options.pageToken === undefined ? 0 : Number(options.pageToken);
    const end = start + options.maxResults;
    return {
      items: inFolder.slice(start, end).map((path) => this.reference(path)),
      prefixes: [],
      ...(end < inFolder.length ? { nextPageToken: String(end) } : {}),
    };
  }
}
