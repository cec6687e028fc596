/*
 * Gives components the window's inner size and renders them again on resize, through one size
 * object that they share.
 */
import { useSyncExternalStore } from 'react';

export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

let current: LogicalSize | null = null;

function read(): LogicalSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // A fresh object on each read would look like a change to `useSyncExternalStore` and render
  // without end.
  if (!current || current.width !== width || current.height !== height) current = { width, height };
  return current;
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The window's logical size (CSS pixels), the same value until it changes. */
export function useWindowSize(): LogicalSize {
  return useSyncExternalStore(subscribe, read);
}
