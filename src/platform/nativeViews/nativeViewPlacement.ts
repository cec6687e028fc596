interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A rectangle in CSS pixels, relative to the top left corner of the page's viewport (the WebView), and the part of
 * it that is on screen: what the element's scrolling containers and the viewport leave visible, in the same frame.
 * A native view drawn whole would otherwise cover the app bar above a card scrolled under it.
 */
export interface ViewRect extends Box {
  readonly visible: Box;
}

/** What a native view needs of the page: its element's rectangle, sent again whenever it moves. */
export type SendRect = (rect: ViewRect | null) => void;

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x);
  const height = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y);
  return { x, y, width, height };
}

function boxOf(element: Element): Box {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { x: left, y: top, width, height };
}

/** A layout shift is followed within a quarter of a second; a measure costs one layout read. */
export const POLL_MS = 250;

const CLIPS = /auto|scroll|hidden|clip/;

/** The element's box, clipped by every ancestor that clips its content and by the viewport. */
function rectOf(element: HTMLElement, view: Window): ViewRect | null {
  if (!element.isConnected) return null;
  const box = boxOf(element);
  if (box.width === 0 || box.height === 0) return null;
  let visible = intersect(box, { x: 0, y: 0, width: view.innerWidth, height: view.innerHeight });
  const top = element.ownerDocument.body;
  for (let parent = element.parentElement; parent && parent !== top; parent = parent.parentElement) {
    if (CLIPS.test(view.getComputedStyle(parent).overflow)) visible = intersect(visible, boxOf(parent));
  }
  if (visible.width === 0 || visible.height === 0 || covered(element, visible)) return null;
  return { ...box, visible };
}

/**
 * Whether something of the page is drawn over the element: a page opened on top of its own (which stays mounted),
 * a dialog, the drawer. The native view would be drawn over those, so it leaves the screen instead.
 */
function covered(element: HTMLElement, visible: Box): boolean {
  const doc = element.ownerDocument;
  if (typeof doc.elementFromPoint !== 'function') return false;
  const hit = doc.elementFromPoint(visible.x + visible.width / 2, visible.y + visible.height / 2);
  return hit !== null && !element.contains(hit);
}

function sameBox(a: Box, b: Box): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

function sameRect(a: ViewRect | null, b: ViewRect | null): boolean {
  if (a === null || b === null) return a === b;
  return sameBox(a, b) && sameBox(a.visible, b.visible);
}

/**
 * Keeps a native view laid over the WebView at an element's place: it measures the element once per frame after a
 * scroll (of any scroller: the listener captures), a resize or a change of the element's size, and every
 * `POLL_MS` besides, for layout that moves the element without any of those (a picture above it that loads). It
 * sends the rectangle only when it changed, so a still page costs no bridge calls. The native side cannot see the
 * page's layout, so this is its only way to follow the card.
 */
export class NativeViewPlacement {
  private last: ViewRect | null = null;
  private frame: number | null = null;
  private readonly observer: ResizeObserver | null;
  private readonly poll: number;
  private stopped = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly send: SendRect,
    private readonly view: Window = element.ownerDocument.defaultView ?? window,
  ) {
    this.view.addEventListener('scroll', this.schedule, { capture: true, passive: true });
    this.view.addEventListener('resize', this.schedule);
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.schedule());
    this.observer?.observe(element);
    this.poll = this.view.setInterval(this.schedule, POLL_MS);
    this.measure();
  }

  /** Measures now (for example after the native view was created) and sends the rectangle when it changed. */
  measure(force = false): void {
    if (this.stopped) return;
    const rect = rectOf(this.element, this.view);
    if (!force && sameRect(rect, this.last)) return;
    this.last = rect;
    this.send(rect);
  }

  /** Stops following; the native view is taken off the screen by its owner. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.view.removeEventListener('scroll', this.schedule, { capture: true });
    this.view.removeEventListener('resize', this.schedule);
    this.observer?.disconnect();
    this.view.clearInterval(this.poll);
    if (this.frame !== null) this.view.cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly schedule = (): void => {
    if (this.stopped || this.frame !== null) return;
    this.frame = this.view.requestAnimationFrame(() => {
      this.frame = null;
      this.measure();
    });
  };
}
