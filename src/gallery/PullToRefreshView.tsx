import Paper from '@mui/material/Paper';
import { useEffect, useRef, type ReactNode } from 'react';
import { useOwned } from '../ui/useOwned';
import { useStateHolder } from '../ui/useStateHolder';
import { useErrorReporter } from '../ui/appContexts';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import { PullToRefresh, REFRESH_DISPLACEMENT } from './pullToRefresh';
import { followPullGesture } from './pullGesture';
import type { ScrollController } from './scrollController';

const INDICATOR_SIZE = 40;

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
  const pull = useOwned(() => new PullToRefresh(onRefresh, errors), [onRefresh, errors]);
  const state = useStateHolder(pull);
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    return followPullGesture(element, pull, {
      atTop: () => (scroll.position?.offset ?? 0) <= 0,
      extent: () => scrollElement()?.clientHeight ?? element.clientHeight,
    });
  }, [pull, scroll, scrollElement]);

  const refreshing = state.kind === 'refreshing';
  const dragging = state.kind === 'dragging';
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
