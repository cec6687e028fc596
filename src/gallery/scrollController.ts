import type { ScrollPosition } from './paginationTrigger';

/**
 * The screen's handle on its grid's scroll view. It outlives the view: the grid attaches its element while it is
 * shown, and the screen's listener stays attached across grid states.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private frame: number | null = null;
  /** The position read for the frame being handled; the listeners of one frame share it. */
  private framePosition: ScrollPosition | null = null;

  constructor(
    private readonly nextFrame: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancelFrame: (frame: number) => void = (frame) => cancelAnimationFrame(frame),
  ) {}

  /**
   * A scroll fires many events per frame, and reading the position forces a layout each time: the listeners run
   * once per frame instead, on one reading of the position.
   */
  private readonly notify = () => {
    this.frame ??= this.nextFrame(() => {
      this.frame = null;
      this.framePosition = this.read();
      try {
        for (const listener of [...this.listeners]) listener();
      } finally {
        this.framePosition = null;
      }
    });
  };

  /** The grid's scroll view came; returns the detach for when it goes. */
  attach(element: HTMLElement): () => void {
    this.element?.removeEventListener('scroll', this.notify);
    this.element = element;
    element.addEventListener('scroll', this.notify, { passive: true });
    return () => {
      element.removeEventListener('scroll', this.notify);
      if (this.element === element) this.element = null;
    };
  }

  get hasView(): boolean {
    return this.element !== null;
  }

  /** Calls the listener on every scroll change; returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get position(): ScrollPosition | null {
    return this.framePosition ?? this.read();
  }

  private read(): ScrollPosition | null {
    const element = this.element;
    if (!element) return null;
    return {
      offset: element.scrollTop,
      minExtent: 0,
      maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
      devicePixel: 1 / (window.devicePixelRatio || 1),
    };
  }

  /** Moves at once, without animation. */
  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  close(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    this.element?.removeEventListener('scroll', this.notify);
    this.element = null;
    this.listeners.clear();
  }
}
