import type { Navigator } from './navigator';

export type BackOutcome = 'closedOverlay' | 'popped' | 'leftApp';

/**
 * The one path of every back action (system key, browser back, app-bar arrow): close the top overlay, otherwise
 * pop the top page, otherwise leave the app.
 */
export class BackHandler {
  private readonly overlays: (() => void)[] = [];

  constructor(
    private readonly navigator: Navigator,
    private readonly leaveApp: () => void,
  ) {}

  /** Registers an open overlay (a dialog, a drawer) with the way to close it; returns the unregister. */
  registerOverlay(close: () => void): () => void {
    this.overlays.push(close);
    return () => {
      const index = this.overlays.lastIndexOf(close);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Closes the top overlay, if there is one. */
  closeOverlay(): boolean {
    const close = this.overlays.pop();
    if (!close) return false;
    close();
    return true;
  }

  handleBack(): BackOutcome {
    if (this.closeOverlay()) return 'closedOverlay';
    if (this.navigator.pop()) return 'popped';
    this.leaveApp();
    return 'leftApp';
  }
}
