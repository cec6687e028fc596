import type { UrlLauncher } from '../platform/urlLauncher/urlLauncher';

/** The one way the app opens a URL in another application. */
export class ExternalLinkOpener {
  constructor(private readonly launcher: UrlLauncher) {}

  /** Completes when the URL was handed over; fails with "Could not launch <url>" when it cannot be. */
  async open(url: string): Promise<void> {
    let parsed: URL | null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    if (!parsed || !(await this.launcher.canOpen(parsed.href))) throw new Error(`Could not launch ${url}`);
    await this.launcher.open(parsed.href, 'externalApplication');
  }
}
