import type { Color } from './styles';

/** The least contrast of text against its background that reads for everyone (WCAG 2, normal-sized text). */
export const TEXT_CONTRAST = 4.5;

function channels(color: Color): [number, number, number] {
  return [Math.floor(color / 0x10000) & 0xff, Math.floor(color / 0x100) & 0xff, color & 0xff];
}

/** Relative luminance of a colour's RGB, 0 for black to 1 for white; alpha is not looked at. */
export function luminance(color: Color): number {
  const [r, g, b] = channels(color).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The surface, opaque, moved away from the text's lightness just far enough for the text to reach the ratio:
 * towards black under light text, towards white under dark text, in steps of 1 % of the way, which keep its hue. A
 * surface that reaches the ratio already is kept as it is.
 */
export function surfaceForText(surface: Color, text: Color, ratio = TEXT_CONTRAST): Color {
  const [r, g, b] = channels(surface);
  // Towards whichever end of the scale lies further from the text.
  const darken = contrastRatio(text, 0xff000000) >= contrastRatio(text, 0xffffffff);
  for (let step = 0; step <= 100; step++) {
    const t = step / 100;
    const mix = (channel: number) => Math.round(darken ? channel * (1 - t) : channel + (255 - channel) * t);
    const candidate = 0xff000000 + mix(r) * 0x10000 + mix(g) * 0x100 + mix(b);
    if (contrastRatio(candidate, text) >= ratio) return candidate;
  }
  return darken ? 0xff000000 : 0xffffffff;
}
