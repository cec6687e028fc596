import type { BrowserHistory } from '../platform/browserHistory/browserHistory';
import type { BackHandler } from './backHandler';
import type { Navigator } from './navigator';

/**
 * Keeps the browser's history in step with the navigator: one history entry per route, the address bar showing the
 * top named route, and the browser's back button going through the app's back handler.
 */
export class HistoryMirror {
  private ignoredPops = 0;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly history: BrowserHistory,
    private readonly navigator: Navigator,
    private readonly back: BackHandler,
  ) {}

  /** The route a launch on the current address asks for, or null for the start page. */
  launchRoute(isRoute: (path: string) => boolean): string | null {
    const path = this.history.currentPath();
    return path !== '/' && isRoute(path) ? path : null;
  }

  start(): void {
    this.history.replace(this.path(), this.depth());
    this.navigator.addObserver({
      didPush: (_route, previous) => {
        if (previous) this.history.push(this.path(), this.depth());
      },
      didPop: () => {
        if (this.poppingFromBrowser) return;
        this.ignoredPops++;
        this.history.back();
      },
    });
    this.unsubscribe.push(this.history.onPop((depth) => this.onBrowserPop(depth)));
  }

  private poppingFromBrowser = false;

  private onBrowserPop(depth: number | null): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const current = this.depth();
    if (depth !== null && depth >= current) {
      // A forward move: the app has no page there any more, so undo it.
      this.ignoredPops++;
      this.history.back();
      return;
    }
    if (this.back.closeOverlay()) {
      // The browser already left this entry; put it back so the page stays where it was.
      this.history.push(this.path(), current);
      return;
    }
    this.poppingFromBrowser = true;
    try {
      this.navigator.pop();
    } finally {
      this.poppingFromBrowser = false;
    }
  }

  private path(): string {
    return this.navigator.topName ?? '/';
  }

  private depth(): number {
    return this.navigator.routes.length - 1;
  }

  dispose(): void {
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
  }
}
