import type { Plugin } from 'vite';

/**
 * Every browser the app runs in reads WOFF2, so the older font formats the icon and text font packages also name
 * (WOFF, TTF, EOT, SVG) would only be shipped, precached and never used: each font face keeps its WOFF2 sources
 * alone, and a `src` list without any (the old EOT-only line of some packages) goes.
 */
export function keepWoff2Sources(css: string): string {
  return css.replace(/src:\s*([^;}]*);?/g, (_declaration, list: string) => {
    const woff2 = list
      .split(/,(?=\s*url\()/)
      .map((source) => source.trim())
      .filter((source) => /format\(\s*["']?woff2["']?\s*\)/.test(source));
    return woff2.length > 0 ? `src: ${woff2.join(', ')};` : '';
  });
}

export function woff2Only(): Plugin {
  return {
    name: 'woff2-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return null;
      return { code: keepWoff2Sources(code), map: null };
    },
  };
}
