/** What of the crop view the keys need: the crop area's place in the view, and moving it. */
export interface MovableCropArea {
  getCropBoxData(): { left: number; top: number };
  setCropBoxData(data: { left: number; top: number }): unknown;
}

const STEP = 10;
const FAR = 5;
const DIRECTIONS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/**
 * Makes the crop area reachable by Tab and movable by the arrow keys (farther with Shift), so that a keyboard or
 * screen reader user chooses the part of the picture as a finger does. The crop view keeps the area inside the
 * picture. Answers the undo.
 */
export function moveCropAreaByKeys(box: HTMLElement, area: MovableCropArea): () => void {
  box.tabIndex = 0;
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', 'Crop area');
  box.setAttribute('aria-keyshortcuts', Object.keys(DIRECTIONS).join(' '));
  const onKeyDown = (event: KeyboardEvent) => {
    const direction = DIRECTIONS[event.key];
    if (!direction || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    const distance = event.shiftKey ? STEP * FAR : STEP;
    const { left, top } = area.getCropBoxData();
    area.setCropBoxData({ left: left + direction[0] * distance, top: top + direction[1] * distance });
  };
  box.addEventListener('keydown', onKeyDown);
  return () => box.removeEventListener('keydown', onKeyDown);
}
