import { useEffect, useRef, type RefObject } from 'react';
import { focusFirstControlWhenLost } from './pageFocus';

/**
 * When a wait that stood in place of a view's content ends, gives the focus to the content's first control if it
 * went with what the wait replaced ("Try again" pressed, or the content built again for a new window size), so a
 * keyboard or screen reader user is not sent back to the top of the document. Focus held elsewhere stays there.
 */
export function useFocusAfterWait(waiting: boolean, container: RefObject<HTMLElement | null>): void {
  const waited = useRef(false);
  useEffect(() => {
    if (waiting) {
      waited.current = true;
      return undefined;
    }
    const element = container.current;
    if (!waited.current || !element) return undefined;
    waited.current = false;
    return focusFirstControlWhenLost(element);
  }, [waiting, container]);
}
