import { useEffect, useRef, type RefObject } from 'react';
import { focusWhenLost } from '../ui/pageFocus';

const OVERLAY_CONTROLS = '[data-viewer-overlay] button:not([disabled])';

/**
 * The keyboard's way to the viewer's hidden controls. When the controls hide under the focus ("Zoom" pressed by
 * the keyboard), the viewer itself takes it, so the keys and a screen reader stay in the viewer. While they are
 * hidden, Tab brings them back, as a tap would, and goes on to the first of them (Shift+Tab: the last).
 */
export function useTabShowsOverlay(
  container: RefObject<HTMLElement | null>,
  overlayHidden: boolean,
  showOverlay: () => void,
): void {
  const show = useRef(showOverlay);
  useEffect(() => {
    show.current = showOverlay;
  });
  const goTo = useRef<'first' | 'last' | null>(null);

  useEffect(() => {
    const viewer = container.current;
    if (!viewer) return undefined;
    if (!overlayHidden) {
      const edge = goTo.current;
      goTo.current = null;
      const controls = [...viewer.querySelectorAll<HTMLElement>(OVERLAY_CONTROLS)];
      const target = edge === 'first' ? controls[0] : edge === 'last' ? controls.at(-1) : undefined;
      target?.focus({ preventScroll: true });
      return undefined;
    }
    const stopFocus = focusWhenLost(() => viewer);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
        return;
      const active = document.activeElement;
      // From the viewer or its pictures only: Tab from the banner's button goes its usual way.
      const onViewer = !active || active === document.body || viewer.contains(active);
      if (!onViewer || active?.closest('button, a[href], [role="button"]')) return;
      event.preventDefault();
      // A second press before the controls have drawn must not hide them again.
      if (goTo.current) return;
      goTo.current = event.shiftKey ? 'last' : 'first';
      show.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      stopFocus();
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [container, overlayHidden]);
}
