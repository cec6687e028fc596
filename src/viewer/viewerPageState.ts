import { ValueRecord } from '../common/equality';
import { StateHolder } from '../common/stateHolder';

/** Zoom of the picture in view, relative to its initial (whole picture visible) scale. */
export type ZoomState = 'initial' | 'covering' | 'naturalSize' | 'zoomedIn' | 'zoomedOut';

/** A double tap toggles between the whole picture and the screen filled. */
export function nextZoomOnDoubleTap(zoom: ZoomState): ZoomState {
  return zoom === 'initial' ? 'covering' : 'initial';
}

export class ViewerPageState extends ValueRecord {
  constructor(
    readonly currentIndex: number,
    readonly overlayVisible: boolean,
    readonly zoom: ZoomState,
  ) {
    super();
  }
}

/** The viewer page's own state: which picture is in view, whether the controls show, and the zoom. */
export class ViewerPageController extends StateHolder<ViewerPageState> {
  constructor(
    initialIndex: number,
    private readonly pictureCount: number,
  ) {
    super(
      new ViewerPageState(
        Math.min(Math.max(0, initialIndex), Math.max(0, pictureCount - 1)),
        true,
        'initial',
      ),
    );
  }

  /** The pager settled on another page: it starts at its initial zoom. */
  pageChanged(index: number): void {
    if (index < 0 || index >= this.pictureCount) return;
    const state = this.state;
    this.emit(
      new ViewerPageState(index, state.overlayVisible, index === state.currentIndex ? state.zoom : 'initial'),
    );
  }

  toggleOverlay(): void {
    const state = this.state;
    this.emit(new ViewerPageState(state.currentIndex, !state.overlayVisible, state.zoom));
  }

  /** The zoom component reports a new zoom; pinching below the initial scale brings the controls back. */
  zoomReported(zoom: ZoomState): void {
    const state = this.state;
    this.emit(
      new ViewerPageState(state.currentIndex, zoom === 'zoomedOut' ? true : state.overlayVisible, zoom),
    );
  }

  doubleTapped(): void {
    this.zoomReported(nextZoomOnDoubleTap(this.state.zoom));
  }

  /** Fill the screen and hide the controls, in one update. */
  zoomToCover(): void {
    this.emit(new ViewerPageState(this.state.currentIndex, false, 'covering'));
  }
}
