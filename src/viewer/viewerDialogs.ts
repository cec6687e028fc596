import { ValueRecord } from '../common/equality';
import { StateHolder } from '../common/stateHolder';
import type { WallpaperLocation } from './wallpaperStates';

export class NoDialog extends ValueRecord {
  readonly kind = 'none';
}

export class LocationDialog extends ValueRecord {
  readonly kind = 'location';
  constructor(readonly request: number) {
    super();
  }
}

export class SharingDialog extends ValueRecord {
  readonly kind = 'sharing';
  constructor(readonly request: number) {
    super();
  }
}

export type ViewerDialog = NoDialog | LocationDialog | SharingDialog;

/** The viewer's modal dialogs, one at a time; a request's answer arrives when its dialog closes. */
export class ViewerDialogs extends StateHolder<ViewerDialog> {
  private nextRequest = 1;
  private answerLocation: ((choice: WallpaperLocation | null) => void) | null = null;

  constructor() {
    super(new NoDialog());
  }

  /** Opens "Set wallpaper" and waits for the choice; null when it was dismissed. */
  askLocation(): Promise<WallpaperLocation | null> {
    this.answerLocation?.(null);
    return new Promise((resolve) => {
      this.answerLocation = resolve;
      this.emit(new LocationDialog(this.nextRequest++));
    });
  }

  /** Closes "Set wallpaper" with the choice, or with none. */
  chooseLocation(choice: WallpaperLocation | null): void {
    const answer = this.answerLocation;
    if (!answer || this.state.kind !== 'location') return;
    this.answerLocation = null;
    this.emit(new NoDialog());
    answer(choice);
  }

  /** Opens "Sharing"; answers the request number that `closeSharing` closes. */
  openSharing(): number {
    const request = this.nextRequest++;
    this.answerLocation?.(null);
    this.answerLocation = null;
    this.emit(new SharingDialog(request));
    return request;
  }

  /** Closes "Sharing" if this request's dialog is still the one open. */
  closeSharing(request?: number): void {
    const state = this.state;
    if (state.kind === 'sharing' && (request === undefined || state.request === request))
      this.emit(new NoDialog());
  }

  protected override onClose(): void {
    this.answerLocation?.(null);
    this.answerLocation = null;
  }
}
