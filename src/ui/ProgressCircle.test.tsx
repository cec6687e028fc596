// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProgressCircle } from './ProgressCircle';
import { spinnerImageUrl } from './spinnerImage';

// Without unmounting between cases, the circles of earlier cases would stay in the document, and
// `getByRole` throws when several elements match the same role and name.
afterEach(cleanup);

/**
 * Turns a data URL back into a document. The prefix is asserted first, so a change of encoding
 * fails here and not as a puzzling parse error below.
 */
function svgOf(url: string): Document {
  const prefix = 'data:image/svg+xml,';
  expect(url.startsWith(prefix)).toBe(true);
  return new DOMParser().parseFromString(decodeURIComponent(url.slice(prefix.length)), 'image/svg+xml');
}

describe('the spinner picture', () => {
  // The third colour holds a quote, `<` and `&`, which would break the attribute if they went into
  // the markup unescaped.
  it.each(['#3f51b5', 'rgb(17, 34, 51)', 'a"b<c&d'])('is well-formed SVG stroked in %s', (color) => {
    const svg = svgOf(spinnerImageUrl(color, 36, 4));
    // `DOMParser` does not throw on malformed XML; it returns a document holding a `parsererror`
    // element.
    expect(svg.querySelector('parsererror')).toBeNull();
    const circle = svg.querySelector('circle');
    expect(circle?.getAttribute('stroke')).toBe(color);
    // A stroke 4 wide at 36 pixels across, in the 44-unit box.
    expect(Number(circle?.getAttribute('stroke-width'))).toBeCloseTo((4 * 44) / 36);
    expect(svg.querySelector('style')?.textContent).toContain('infinite');
  });
});

describe('ProgressCircle', () => {
  it('shows the turning picture while the share is unknown', () => {
    render(<ProgressCircle percent={null} size={36} strokeWidth={4} color="#fff" label="Loading pictures" />);
    const bar = screen.getByRole('progressbar', { name: 'Loading pictures' });
    expect(bar.getAttribute('aria-valuetext')).toBe('Loading');
    // An indeterminate progress bar must carry no current value, or screen readers would announce
    // a share.
    expect(bar.getAttribute('aria-valuenow')).toBeNull();
    expect(bar.querySelector('img')?.getAttribute('src')).toBe(spinnerImageUrl('#fff', 36, 4));
  });

  it.each([
    [0, 0],
    [25, 25],
    [100, 100],
    [140, 100],
    [-5, 0],
  ])('draws %s % as %s % of the circle', (percent, shown) => {
    render(
      <ProgressCircle percent={percent} size={36} strokeWidth={4} color="#fff" label="Loading the picture" />,
    );
    // The two last rows lie outside 0 to 100 and must be clamped in the label as well as in the
    // drawing.
    const bar = screen.getByRole('progressbar', { name: 'Loading the picture' });
    expect(bar.getAttribute('aria-valuenow')).toBe(String(shown));
    expect(bar.getAttribute('aria-valuetext')).toBe(`${shown} %`);
    const circle = bar.querySelector('circle');
    const length = Number(circle?.getAttribute('stroke-dasharray'));
    const gap = Number(circle?.getAttribute('stroke-dashoffset'));
    // The dash is as long as the circumference and the offset hides the part not done: at 25 % the
    // gap is 0.75 of the length, which leaves 0.25. Both attributes are rounded to three decimals,
    // hence the tolerance.
    expect(1 - gap / length).toBeCloseTo(shown / 100, 3);
  });
});
