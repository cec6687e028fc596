/** A press that moved further than this was a drag, not a tap on a cell. */
const TAP_SLOP = 8;

/** What the gesture drives: the pull's holder, as it sees presses, moves and their ends. */
export interface PullTarget {
  /** A press at this height; `atTop` says whether the view is scrolled to its very top. */
  press(y: number, atTop: boolean, extent: number): void;
  /** Answers whether the move belongs to the pull, and so must not scroll the view. */
  move(y: number): boolean;
  release(): void;
  cancel(): void;
}

export interface PullView {
  /** Whether the scroll view is at its very top now. */
  atTop(): boolean;
  /** The scroll view's height, which a pull is measured against. */
  extent(): number;
}

interface PullInput {
  press(y: number): void;
  move(y: number): boolean;
  release(): void;
  cancel(): void;
}

/**
 * Feeds one-finger touches that start inside the frame to the pull; returns the removal. A touch's later events
 * go to the element it started on, also after that element has left the page (a cell's loading overlay goes when
 * its fade ends), and then no longer bubble to the frame: while the element is out of the frame, the rest of the
 * gesture is heard on the element itself. The frame keeps its own blocking `touchmove` listener, so the browser
 * holds back scrolling until the pull has had its say.
 */
function followTouches(frame: HTMLElement, input: PullInput): () => void {
  let origin: EventTarget | null = null;
  const move = (event: TouchEvent) => {
    if (event.touches.length === 1 && input.move(event.touches[0].clientY) && event.cancelable)
      event.preventDefault();
  };
  const end = (event: TouchEvent) => {
    forget();
    if (event.type === 'touchend') input.release();
    else input.cancel();
  };
  // Each event is handled once: at the frame while it still bubbles there, else where it was dispatched.
  const atFrame = (handler: (event: TouchEvent) => void) => (event: TouchEvent) => {
    if (!(event.target instanceof Node) || frame.contains(event.target)) handler(event);
  };
  const atOrigin = (handler: (event: TouchEvent) => void) => (event: Event) => {
    if (event.target instanceof Node && !frame.contains(event.target)) handler(event as TouchEvent);
  };
  const onFrameMove = atFrame(move);
  const onFrameEnd = atFrame(end);
  const onOriginMove = atOrigin(move);
  const onOriginEnd = atOrigin(end);
  const forget = () => {
    origin?.removeEventListener('touchmove', onOriginMove);
    origin?.removeEventListener('touchend', onOriginEnd);
    origin?.removeEventListener('touchcancel', onOriginEnd);
    origin = null;
  };
  const onStart = (event: TouchEvent) => {
    forget();
    if (event.touches.length !== 1) {
      input.cancel();
      return;
    }
    input.press(event.touches[0].clientY);
    origin = event.target;
    origin?.addEventListener('touchmove', onOriginMove, { passive: false });
    origin?.addEventListener('touchend', onOriginEnd);
    origin?.addEventListener('touchcancel', onOriginEnd);
  };
  frame.addEventListener('touchstart', onStart, { passive: true });
  frame.addEventListener('touchmove', onFrameMove, { passive: false });
  frame.addEventListener('touchend', onFrameEnd);
  frame.addEventListener('touchcancel', onFrameEnd);
  return () => {
    forget();
    frame.removeEventListener('touchstart', onStart);
    frame.removeEventListener('touchmove', onFrameMove);
    frame.removeEventListener('touchend', onFrameEnd);
    frame.removeEventListener('touchcancel', onFrameEnd);
  };
}

/**
 * Follows a finger or a mouse dragging inside the frame and feeds it to the pull; returns the removal. A drag that
 * moved past the slop is not a tap, so the click that ends it does not open the cell under the pointer.
 */
export function followPullGesture(
  frame: HTMLElement,
  pull: PullTarget,
  view: PullView,
  pointerWindow: EventTarget = window,
): () => void {
  let startY = 0;
  let dragged = false;
  const press = (y: number) => {
    startY = y;
    dragged = false;
    pull.press(y, view.atTop(), view.extent());
  };
  const move = (y: number): boolean => {
    if (Math.abs(y - startY) > TAP_SLOP) dragged = true;
    return pull.move(y);
  };
  const onMouseMove = (event: Event) => {
    move((event as MouseEvent).clientY);
  };
  const stopMouse = () => {
    pointerWindow.removeEventListener('mousemove', onMouseMove);
    pointerWindow.removeEventListener('mouseup', onMouseUp);
  };
  const onMouseUp = () => {
    stopMouse();
    pull.release();
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    press(event.clientY);
    pointerWindow.addEventListener('mousemove', onMouseMove);
    pointerWindow.addEventListener('mouseup', onMouseUp);
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!dragged) return;
    dragged = false;
    event.stopPropagation();
    event.preventDefault();
  };
  const stopTouches = followTouches(frame, {
    press,
    move,
    release: () => pull.release(),
    cancel: () => pull.cancel(),
  });
  frame.addEventListener('mousedown', onMouseDown);
  frame.addEventListener('click', onClickCapture, true);
  return () => {
    stopTouches();
    stopMouse();
    frame.removeEventListener('mousedown', onMouseDown);
    frame.removeEventListener('click', onClickCapture, true);
  };
}
