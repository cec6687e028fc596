import Paper from '@mui/material/Paper';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useStateHolder } from '../common/useStateHolder';
import { useErrorReporter } from '../ui/appContexts';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import { PullDragging, PullRefreshing, PullToRefresh, REFRESH_DISPLACEMENT } from './pullToRefresh';
import type { ScrollController } from './scrollController';

const INDICATOR_SIZE = 40;
/** A press that moved further than this was a drag, not a tap on a cell. */
const TAP_SLOP = 8;

interface PullInput {
  press(y: number): void;
  /** Answers whether the move belongs to the pull, and so must not scroll the view. */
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

interface PullToRefreshViewProps {
  readonly scroll: ScrollController;
  readonly onRefresh: () => Promise<void>;
  /** The scroll view's element, found inside the children. */
  readonly scrollElement: () => HTMLElement | null;
  readonly children: ReactNode;
}

/**
 * The standard pull-to-refresh around a scroll view: a finger or a mouse dragging down at the top pulls a round
 * indicator in; letting go far enough reloads, and the indicator spins until the reload has completed.
 */
export function PullToRefreshView({ scroll, onRefresh, scrollElement, children }: PullToRefreshViewProps) {
  const errors = useErrorReporter();
  const pull = useMemo(() => new PullToRefresh(onRefresh, errors), [onRefresh, errors]);
  useEffect(() => () => pull.close(), [pull]);
  const state = useStateHolder(pull);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    let startY = 0;
    let dragged = false;
    const press = (y: number) => {
      const view = scrollElement();
      startY = y;
      dragged = false;
      pull.press(y, (scroll.position?.offset ?? 0) <= 0, view?.clientHeight ?? element.clientHeight);
    };
    const move = (y: number): boolean => {
      if (Math.abs(y - startY) > TAP_SLOP) dragged = true;
      return pull.move(y);
    };
    const onMouseMove = (event: MouseEvent) => {
      move(event.clientY);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      pull.release();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      press(event.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag is not a tap: the cell under the pointer must not open.
    const onClickCapture = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    const stopTouches = followTouches(element, {
      press,
      move,
      release: () => pull.release(),
      cancel: () => pull.cancel(),
    });
    element.addEventListener('mousedown', onMouseDown);
    element.addEventListener('click', onClickCapture, true);
    return () => {
      stopTouches();
      element.removeEventListener('mousedown', onMouseDown);
      element.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [pull, scroll, scrollElement]);

  const refreshing = state instanceof PullRefreshing;
  const dragging = state instanceof PullDragging;
  // The indicator comes down from behind the top edge with the pull and rests 40 below it while reloading.
  const travel = REFRESH_DISPLACEMENT + INDICATOR_SIZE;
  const top = refreshing
    ? REFRESH_DISPLACEMENT
    : dragging
      ? -INDICATOR_SIZE + travel * Math.min(state.progress, 1.25)
      : -INDICATOR_SIZE;
  const visible = refreshing || dragging;
  return (
    <div ref={frame} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {children}
      <div
        aria-hidden={!visible}
        data-refresh-indicator={state.kind}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          marginLeft: -INDICATOR_SIZE / 2,
          transform: `translateY(${top}px) scale(${visible ? 1 : 0})`,
          transition: dragging ? 'none' : 'transform 200ms ease-out',
          pointerEvents: 'none',
          zIndex: 2,
        }}
      >
        <Paper
          elevation={6}
          style={{
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            opacity: dragging && !state.armed ? 0.7 : 1,
          }}
        >
          {visible && (
            <div style={{ transform: 'scale(0.6)', display: 'grid', placeItems: 'center' }}>
              <ProgressIndicator value={dragging ? Math.min(state.progress, 1) * 0.75 : null} />
            </div>
          )}
        </Paper>
      </div>
    </div>
  );
}
