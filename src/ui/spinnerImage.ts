/**
 * The material indeterminate spinner as an SVG picture with its animations inside. Every spinner on the page shows
 * the same picture, so the browser advances one small picture document per frame however many spinners turn. As
 * elements of the page, each spinner's animations were restyled on every frame the page drew, which made a grid full
 * of waiting cells miss most of its frames on a slow phone.
 */

/** The material indicator draws in a 44-unit box around its centre at (44, 44). */
export const SPINNER_BOX = 44;

/** The circle of an indicator `size` pixels across with a stroke `strokeWidth` pixels wide, in the box's units. */
export function circleGeometry(size: number, strokeWidth: number) {
  const thickness = (strokeWidth * SPINNER_BOX) / size;
  return {
    viewBox: `${SPINNER_BOX / 2} ${SPINNER_BOX / 2} ${SPINNER_BOX} ${SPINNER_BOX}`,
    thickness,
    radius: (SPINNER_BOX - thickness) / 2,
  };
}

const STYLE = [
  `g{transform-origin:${SPINNER_BOX}px ${SPINNER_BOX}px;animation:turn 1.4s linear infinite}`,
  'circle{stroke-dasharray:80px,200px;stroke-dashoffset:0;animation:dash 1.4s ease-in-out infinite}',
  '@keyframes turn{to{transform:rotate(360deg)}}',
  '@keyframes dash{0%{stroke-dasharray:1px,200px;stroke-dashoffset:0}' +
    '50%{stroke-dasharray:100px,200px;stroke-dashoffset:-15px}' +
    '100%{stroke-dasharray:1px,200px;stroke-dashoffset:-126px}}',
].join('');

const made = new Map<string, string>();

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A `data:` address of the spinner `size` pixels across with a stroke `strokeWidth` wide in `color`. */
export function spinnerImageUrl(color: string, size: number, strokeWidth: number): string {
  const key = `${color} ${size} ${strokeWidth}`;
  const known = made.get(key);
  if (known) return known;
  const { viewBox, thickness, radius } = circleGeometry(size, strokeWidth);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${size}" height="${size}">` +
    `<style>${STYLE}</style><g><circle cx="${SPINNER_BOX}" cy="${SPINNER_BOX}" r="${radius}" fill="none" ` +
    `stroke="${escapeAttribute(color)}" stroke-width="${thickness}"/></g></svg>`;
  const url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  made.set(key, url);
  return url;
}
