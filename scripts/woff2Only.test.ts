/*
 * Feeds small stylesheets to `keepWoff2Sources` and compares the whole returned text, so spacing
 * and the closing semicolon of a rewritten `src` count too.
 */
import { describe, expect, it } from 'vitest';
import { keepWoff2Sources } from './woff2Only';

describe('font faces with WOFF2 sources only', () => {
  // In the second case the first `src` goes entirely, and the next shrinks from three sources to
  // one.
  it.each([
    [
      'a text font with WOFF beside',
      "@font-face{font-family:R;src: url(./r.woff2) format('woff2'), url(./r.woff) format('woff');}",
      "@font-face{font-family:R;src: url(./r.woff2) format('woff2');}",
    ],
    [
      'an icon font with an EOT-only line and five formats',
      '@font-face{src: url("f.eot");src: url("f.eot?#iefix") format("embedded-opentype"), url("f.woff2") format("woff2"), url("f.ttf") format("truetype");font-display:block}',
      '@font-face{src: url("f.woff2") format("woff2");font-display:block}',
    ],
  ])('%s', (_case, css, expected) => {
    expect(keepWoff2Sources(css)).toBe(expected);
  });
});
