import type { PageModule } from '../definition/appDefinition';
import type { PageDefinition } from '../definition/pages';
import type { Navigator } from '../navigation/navigator';
import type { PushClickEvent } from '../platform/pushSdk/pushSdk';
import type { UrlLauncher } from '../platform/urlLauncher/urlLauncher';

/** The two spellings of the deep-link scheme that notifications carry; no other casing is accepted. */
export const DEEP_LINK_PREFIXES = ['brindleV3://', 'brindlev3://'] as const;

export interface PageOpener {
  openPage(navigator: Navigator, page: PageDefinition): Promise<void>;
}

export interface PushClickDependencies {
  readonly modules: readonly PageModule[];
  /** The root's navigator once it shows a page; null before. */
  readonly navigator: () => Navigator | null;
  readonly dispatcher: PageOpener;
  readonly urlLauncher: UrlLauncher;
}

function isWebAddress(url: string): boolean {
  return url.startsWith('https://') || url.startsWith('http://');
}

/** The page route a deep link names: "/" + the text between the scheme's "://" and the next one. */
export function deepLinkRoute(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  if (!DEEP_LINK_PREFIXES.some((prefix) => path.startsWith(prefix))) return null;
  return `/${path.split('://')[1]}`;
}

function pathOf(additionalData: unknown): unknown {
  if (typeof additionalData !== 'object' || additionalData === null || Array.isArray(additionalData)) {
    return undefined;
  }
  return Object.hasOwn(additionalData, 'path') ? (additionalData as { path: unknown }).path : undefined;
}

/**
 * What a tap on a push notification does: a web address is handed to the system, otherwise a deep link opens its
 * page on top of whatever is shown. Anything else a sender may put into a notification is ignored.
 */
export class PushClickHandler {
  constructor(private readonly deps: PushClickDependencies) {}

  /** Fails only when the URL launcher itself fails; every malformed notification ends quietly. */
  async handle(event: PushClickEvent): Promise<void> {
    const notification = (event as Partial<PushClickEvent> | null)?.notification;
    if (typeof notification !== 'object' || notification === null) return;
    const { launchUrl, additionalData } = notification;
    if (launchUrl !== null && launchUrl !== undefined) {
      await this.openWebAddress(launchUrl);
      return;
    }
    await this.openDeepLink(additionalData);
  }

  private async openWebAddress(launchUrl: unknown): Promise<void> {
    if (typeof launchUrl !== 'string' || !isWebAddress(launchUrl)) return;
    let url: string;
    try {
      url = new URL(launchUrl).href;
    } catch {
      return;
    }
    if (await this.deps.urlLauncher.canOpen(url)) await this.deps.urlLauncher.open(url, 'platformDefault');
  }

  private async openDeepLink(additionalData: unknown): Promise<void> {
    const route = deepLinkRoute(pathOf(additionalData));
    if (route === null) return;
    try {
      const module = this.deps.modules.find((candidate) => candidate.page.route === route);
      if (!module) return;
      const navigator = this.deps.navigator();
      if (!navigator) return;
      await this.deps.dispatcher.openPage(navigator, module.page);
    } catch {
      // A deep link that cannot be followed is dropped: the user stays where they are.
    }
  }
}
