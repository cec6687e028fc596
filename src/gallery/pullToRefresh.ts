import { ValueRecord } from '../common/equality';
import { runDetached, type UnhandledErrorSink } from '../common/reportFailure';
import { StateHolder } from '../common/stateHolder';

/** Share of the scroll view's height the pull must reach to start a reload, as the platform's indicator does. */
export const ARM_FRACTION = 0.25;
/** How far past the arming point the indicator can be dragged, relative to it. */
export const MAX_DRAG_FACTOR = 1.5;
/** Where the indicator rests while the reload runs, below the top edge. */
export const REFRESH_DISPLACEMENT = 40;

export class PullIdle extends ValueRecord {
  readonly kind = 'idle';
}

export class PullDragging extends ValueRecord {
  readonly kind = 'dragging';
  /** How far the pull has come, relative to the arming point, and whether letting go now reloads. */
  constructor(
    readonly progress: number,
    readonly armed: boolean,
  ) {
    super();
  }
}

export class PullRefreshing extends ValueRecord {
  readonly kind = 'refreshing';
}

export type PullState = PullIdle | PullDragging | PullRefreshing;

/**
 * Pull-to-refresh: a drag that starts at the top of the scroll view pulls the indicator down; letting go past a
 * quarter of the view's height reloads, and the indicator stays until the reload has completed.
 */
export class PullToRefresh extends StateHolder<PullState> {
  private startY: number | null = null;
  private extent = 0;

  constructor(
    private readonly reload: () => Promise<void>,
    private readonly errors: UnhandledErrorSink,
  ) {
    super(new PullIdle());
  }

  get isRefreshing(): boolean {
    return this.state.kind === 'refreshing';
  }

  /** A press at this height; it can become a pull only while the view is scrolled to its very top. */
  press(y: number, atTop: boolean, extent: number): void {
    if (this.isRefreshing || !atTop) {
      this.startY = null;
      return;
    }
    this.startY = y;
    this.extent = extent;
  }

  /** The pointer moved; answers whether the move belongs to the pull (and must not scroll the view). */
  move(y: number): boolean {
    if (this.startY === null || this.isRefreshing) return false;
    const pulled = y - this.startY;
    if (pulled <= 0) {
      // Upwards is an ordinary scroll; the pull ends unless it had already brought the indicator down.
      if (this.state.kind === 'dragging') {
        this.emit(new PullIdle());
        return true;
      }
      this.startY = null;
      return false;
    }
    const armAt = this.extent * ARM_FRACTION;
    const progress = Math.min(pulled / armAt, MAX_DRAG_FACTOR);
    this.emit(new PullDragging(progress, progress >= 1));
    return true;
  }

  /** The pointer was lifted: reload when armed, else let the indicator go back. */
  release(): void {
    const state = this.state;
    this.startY = null;
    if (state.kind !== 'dragging') return;
    if (!state.armed) {
      this.emit(new PullIdle());
      return;
    }
    this.emit(new PullRefreshing());
    runDetached(async () => {
      try {
        await this.reload();
      } finally {
        this.emit(new PullIdle());
      }
    }, this.errors);
  }

  /** The gesture was taken away (a cancelled touch): nothing reloads. */
  cancel(): void {
    this.startY = null;
    if (this.state.kind === 'dragging') this.emit(new PullIdle());
  }
}
