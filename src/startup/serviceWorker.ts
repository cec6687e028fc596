/** What of the browser's service worker container the registration uses. */
export interface WorkerRegistrations {
  register(url: string, options: { scope: string }): Promise<unknown>;
  getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
}

/** The service worker the build writes beside the app, and the part of the site it serves. */
const SERVICE_WORKER = { url: '/sw.js', scope: '/' } as const;

/**
 * The browser build keeps its shell in a service worker, so that it starts without a network. The Android app
 * carries its files itself and has no use for one; worse, a worker there would answer the first start after every
 * update of the app with the previous version's pages and scripts, talking to the new version's native side. So on
 * Android nothing is registered and a worker an earlier version left is removed. Failures only cost the offline
 * start (or leave the old worker for the next start); they are not the user's business.
 */
export async function keepAppShell(native: boolean, workers: WorkerRegistrations | undefined): Promise<void> {
  if (!workers) return;
  try {
    if (!native) {
      await workers.register(SERVICE_WORKER.url, { scope: SERVICE_WORKER.scope });
      return;
    }
    for (const registration of await workers.getRegistrations()) await registration.unregister();
  } catch {
    // See above: nothing the user could do about it.
  }
}
