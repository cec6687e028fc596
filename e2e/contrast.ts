/** Relative luminance of an sRGB colour given as [r, g, b] in 0..255. */
export function luminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two sRGB colours. */
export function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The channels of a computed CSS colour ("rgb(…)" or "rgba(…)"); fails on a colour that is not opaque. */
export function opaqueChannels(css: string): number[] {
  const values = /^rgba?\(([^)]+)\)$/
    .exec(css)?.[1]
    .split(/[,\s/]+/)
    .filter(Boolean)
    .map(Number);
  if (!values || values.length < 3) throw new Error(`Not an RGB colour: ${css}`);
  if (values.length > 3 && values[3] < 1) throw new Error(`Not opaque: ${css}`);
  return values.slice(0, 3);
}
