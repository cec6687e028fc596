import { useEffect, useRef, type RefObject } from 'react';
import { firstControl } from '../ui/pageFocus';

/**
 * Moves the focus into the viewer when it opens, and when it closes gives it back to the cell of the picture then
 * in view in the page under the viewer (or to the cell that was tapped), so a keyboard or screen reader user goes
 * on where they were rather than at the top of the document. A gallery that started again meanwhile (a rotation
 * lists it from its first page) may have neither: its first cell, else its first control, takes the focus.
 */
export function useViewerFocus(
  container: RefObject<HTMLElement | null>,
  currentIndex: number,
  initialIndex: number,
): void {
  const shown = useRef(currentIndex);
  useEffect(() => {
    shown.current = currentIndex;
  }, [currentIndex]);
  useEffect(() => {
    const element = container.current;
    const layer = element?.closest('.route-layer')?.previousElementSibling;
    const under = layer instanceof HTMLElement ? layer : null;
    element?.focus({ preventScroll: true });
    return () => {
      const cell = (index: number) => under?.querySelector<HTMLElement>(`[data-tile="${index}"]`) ?? null;
      // The page under is no longer inert once the viewer has gone; the cell takes the focus a frame later.
      const target =
        cell(shown.current) ??
        cell(initialIndex) ??
        under?.querySelector<HTMLElement>('[data-tile]') ??
        (under && firstControl(under));
      if (!target) return;
      target.focus({ preventScroll: true });
      if (document.activeElement !== target)
        requestAnimationFrame(() => target.focus({ preventScroll: true }));
    };
  }, [container, initialIndex]);
}

/** Calls the handler for the Escape key, unless something in the page (an open dialog) took the key already. */
export function useEscapeKey(handler: () => void): void {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      current.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);
}
