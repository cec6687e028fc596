const HEADING = 'h1, h2, [role="heading"]';
const CONTROL =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Gives the keyboard's focus to the start of what just opened: its first heading, else its first control. Without
 * it the focus of the control that opened it is lost with that control (or its page turning inert), and a keyboard
 * or screen reader user starts over at the top of the document. Answers whether the focus is there now.
 */
export function focusOpenedContent(container: HTMLElement): boolean {
  const target =
    container.querySelector<HTMLElement>(HEADING) ?? container.querySelector<HTMLElement>(CONTROL);
  if (!target) return false;
  // A heading takes the focus from the app only, never from the Tab key.
  if (!target.matches(CONTROL) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return container.ownerDocument.activeElement === target;
}

/** Whether the focus is somewhere inside the container already (something there took it on its own). */
export function holdsFocus(container: HTMLElement): boolean {
  const active = container.ownerDocument.activeElement;
  return active !== null && active !== container.ownerDocument.body && container.contains(active);
}

/** Places the focus now or, when that does not take, once more a frame later; answers the cancel. */
function placeNowOrNextFrame(place: () => boolean): () => void {
  if (place()) return () => {};
  const frame = requestAnimationFrame(place);
  return () => cancelAnimationFrame(frame);
}

/**
 * Focuses the start of what just opened unless something in it took the focus already; tries once more a frame
 * later, when what it shows may have drawn only then. Answers the cancel.
 */
export function focusWhenOpened(container: HTMLElement): () => void {
  return placeNowOrNextFrame(() => holdsFocus(container) || focusOpenedContent(container));
}

/**
 * Gives the focus back to the control that had it when the page was covered, now that a pop uncovered it, unless
 * something in the page took the focus already (the viewer gives it to the cell of the picture it last showed);
 * tries once more a frame later. Answers the cancel.
 */
export function refocusWhenUncovered(container: HTMLElement, control: HTMLElement): () => void {
  return placeNowOrNextFrame(() => {
    if (holdsFocus(container) || !control.isConnected || !container.contains(control)) return true;
    control.focus({ preventScroll: true });
    return container.ownerDocument.activeElement === control;
  });
}

/**
 * Gives the focus to the target when nothing holds it any more (the control that had it went away with what
 * closed), else leaves it where it is; tries once more a frame later. Answers the cancel.
 */
export function focusWhenLost(target: () => HTMLElement | null): () => void {
  return placeNowOrNextFrame(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return true;
    const element = target();
    element?.focus({ preventScroll: true });
    return element !== null && document.activeElement === element;
  });
}

/** The container's first control, if it has one. */
export function firstControl(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>(CONTROL);
}
