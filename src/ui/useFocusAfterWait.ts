import { useEffect, useRef, type RefObject } from 'react';
import { firstControl, focusWhenLost } from './pageFocus';

/**
 * When a wait that stood in place of a view's content ends, gives the focus to the content's first control if it
 * went with what the wait replaced ("Try again" pressed, the content built again for a new window size), so a
 * keyboard or screen reader user is not sent back to the top of the document. With `preferred`, that control takes
 * it instead, or the (focusable) container while it is not there. Focus that was never in the view (a page just
 * loaded) is left alone, and so is focus held elsewhere.
 */
export function useFocusAfterWait(
  waiting: boolean,
  container: RefObject<HTMLElement | null>,
  preferred?: RefObject<HTMLElement | null>,
): void {
  const waited = useRef(false);
  const hadFocus = useRef(false);
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const focusIn = () => {
      hadFocus.current = true;
    };
    // A control that is removed leaves no next target; only a move elsewhere takes the focus out of the view.
    const focusOut = (event: FocusEvent) => {
      if (event.relatedTarget instanceof Node && !element.contains(event.relatedTarget))
        hadFocus.current = false;
    };
    element.addEventListener('focusin', focusIn);
    element.addEventListener('focusout', focusOut);
    return () => {
      element.removeEventListener('focusin', focusIn);
      element.removeEventListener('focusout', focusOut);
    };
  }, [container]);
  useEffect(() => {
    if (waiting) {
      waited.current = true;
      return undefined;
    }
    const element = container.current;
    if (!waited.current || !element) return undefined;
    waited.current = false;
    if (!hadFocus.current) return undefined;
    return focusWhenLost(() => (preferred ? (preferred.current ?? element) : firstControl(element)));
  }, [waiting, container, preferred]);
}
