import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface GridMeasures {
  /** Attach to the grid's box: its width decides the cell length. */
  readonly gridRef: RefObject<HTMLDivElement | null>;
  readonly width: number;
  /** Natural heights of the tiles measured so far, by tile key. */
  readonly heights: ReadonlyMap<number, number>;
  /** The ref callback of a tile that takes its natural height. */
  readonly measureTile: (key: number) => (element: HTMLElement | null) => void;
}

function sameHeights(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * Watches the grid's width and the heights of its natural-height tiles (which change as fonts arrive), so the
 * layout can be computed from real sizes. Without a resize observer (outside a browser) nothing is measured.
 */
export function useGridMeasures(): GridMeasures {
  const gridRef = useRef<HTMLDivElement | null>(null);
  const tiles = useRef(new Map<number, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  const [width, setWidth] = useState(0);
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(new Map());

  const measure = useCallback(() => {
    if (gridRef.current) setWidth(gridRef.current.clientWidth);
    const next = new Map<number, number>();
    for (const [key, element] of tiles.current) next.set(key, element.offsetHeight);
    setHeights((previous) => (sameHeights(previous, next) ? previous : next));
  }, []);

  const callbacks = useRef(new Map<number, (element: HTMLElement | null) => void>());

  useLayoutEffect(() => {
    // Measured before the first paint, so the grid never shows a frame laid out at zero width.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(measure);
    observer.current = watcher;
    if (gridRef.current) watcher.observe(gridRef.current);
    for (const element of tiles.current.values()) watcher.observe(element);
    return () => {
      watcher.disconnect();
      observer.current = null;
    };
  }, [measure]);

  const measureTile = useCallback(
    (key: number) => {
      let callback = callbacks.current.get(key);
      if (!callback) {
        callback = (element: HTMLElement | null) => {
          const known = tiles.current.get(key);
          if (known && known !== element) observer.current?.unobserve(known);
          if (element) {
            tiles.current.set(key, element);
            observer.current?.observe(element);
          } else {
            tiles.current.delete(key);
            // A removed tile changes nothing else's size, so the observer would not say so; measure now.
            queueMicrotask(measure);
          }
        };
        callbacks.current.set(key, callback);
      }
      return callback;
    },
    [measure],
  );

  return { gridRef, width, heights, measureTile };
}
