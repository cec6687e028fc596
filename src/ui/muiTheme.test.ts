/*
 * Checks the toolkit themes that `muiTheme` derives from the real app definition, built with a
 * test deployment. The themes of the app and of four pages are made once while the module loads,
 * and the table then compares single values of them with literals. A last case covers what a table
 * of values cannot: that equal input yields the same theme object, and that direction and locale
 * reach the toolkit.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/thisApp';
import { testDeployment } from '../testing/testDeployment';
import { muiTheme } from './muiTheme';

/**
 * Shared by all cases, which only read it.
 */
const definition = buildAppDefinition(testDeployment());
const app = muiTheme(definition.theme, 'ltr');
/**
 * Takes the path `PageTheme` takes for a page: the effective theme first, then the toolkit theme.
 * A route the definition does not know breaks the loading of the module, so no case would run.
 */
const page = (route: string) => muiTheme(definition.effectiveTheme(definition.moduleFor(route)!.page), 'ltr');
const gallery = page('/photogalleryfirebase_1695645344_c5cf538442');
const galleries = page('/dashboard_1609936448_1e925f97ae');
/**
 * The page whose bar is expected to fall back: its background equals the derived primary colour,
 * its icons are 24 and not 34, and it is opaque, while the other bars checked have an alpha below
 * 1.
 */
const start = page('/dashboard_1628890441_f5d152fd31');
const about = page('/about');

/**
 * Colours are compared as text, so spacing and the digits of the alpha count too. The divider's
 * 0.1216, for instance, is 31/255 rounded to four decimals.
 */
const WHITE = 'rgba(255, 255, 255, 1)';

describe('app theme in the toolkit', () => {
  // Each row holds a title, the actual value and the expected one. The actual values are read
  // while the table is built, before any case runs. Font sizes are in rem, so 6rem means 96 pixels
  // at a root size of 16.
  it.each([
    ['palette mode', app.palette.mode, 'dark'],
    ['primary', app.palette.primary.main, 'rgba(72, 199, 169, 1)'],
    ['on primary', app.palette.primary.contrastText, 'rgba(0, 0, 0, 1)'],
    ['secondary', app.palette.secondary.main, 'rgba(244, 145, 225, 1)'],
    ['error', app.palette.error.main, 'rgba(207, 102, 121, 1)'],
    ['scaffold background', app.palette.background.default, 'rgba(25, 2, 25, 1)'],
    ['canvas', app.palette.background.paper, 'rgba(25, 2, 25, 1)'],
    ['dialog background', app.app.dialogBackground, 'rgba(25, 2, 25, 1)'],
    ['bottom bar', app.app.bottomAppBar, 'rgba(49, 12, 120, 1)'],
    ['divider', app.palette.divider, 'rgba(255, 255, 255, 0.1216)'],
    ['indicator (derived on-surface)', app.app.indicator, WHITE],
    ['primary colour (derived surface)', app.app.primaryColor, 'rgba(49, 12, 120, 1)'],
    ['text', app.palette.text.primary, WHITE],
    ['primary text (derived on-surface)', app.app.primaryTextColor, WHITE],
    ['primary container', app.app.scheme.primaryContainer, 'rgba(60, 169, 143, 1)'],
    ['icon theme', app.app.icon, { size: 20, color: WHITE, opacity: 1 }],
    ['primary icon theme', app.app.primaryIcon, { size: 20, color: WHITE, opacity: 1 }],
    [
      'card theme',
      app.app.card,
      { color: 'rgba(181, 218, 234, 1)', radius: 5, borderColor: 'rgba(21, 71, 58, 1)', borderWidth: 1 },
    ],
    ['font', app.typography.fontFamily, '"Roboto", sans-serif'],
    ['display large', [app.typography.h1.fontSize, app.typography.h1.fontWeight], ['6rem', 300]],
    ['display medium', [app.typography.h2.fontSize, app.typography.h2.fontWeight], ['3.75rem', 300]],
    ['display small', [app.typography.h3.fontSize, app.typography.h3.fontWeight], ['3rem', 300]],
    ['headline medium', [app.typography.h4.fontSize, app.typography.h4.fontWeight], ['2.125rem', 300]],
    ['headline small', [app.typography.h5.fontSize, app.typography.h5.fontWeight], ['1.5rem', 300]],
    ['title large', [app.typography.h6.fontSize, app.typography.h6.fontWeight], ['1.25rem', 300]],
    ['title medium', [app.typography.subtitle1.fontSize, app.typography.subtitle1.fontWeight], ['1rem', 300]],
    [
      'title small',
      [app.typography.subtitle2.fontSize, app.typography.subtitle2.fontWeight],
      ['0.875rem', 300],
    ],
    ['body large', [app.typography.body1.fontSize, app.typography.body1.fontWeight], ['1rem', 300]],
    ['body medium', [app.typography.body2.fontSize, app.typography.body2.fontWeight], ['0.875rem', 300]],
    ['body small', [app.typography.caption.fontSize, app.typography.caption.fontWeight], ['0.75rem', 300]],
    ['label large', [app.typography.button.fontSize, app.typography.button.fontWeight], ['0.875rem', 300]],
    [
      'label small',
      [app.typography.overline.fontSize, app.typography.overline.fontWeight],
      ['0.625rem', 300],
    ],
    [
      'app bar of the app (and of About)',
      about.app.appBar,
      {
        background: 'rgba(32, 97, 80, 0)',
        opaque: false,
        icon: { size: 34, color: 'rgba(222, 208, 208, 1)', opacity: 1 },
        actionIcon: { size: 34, color: 'rgba(222, 208, 208, 1)', opacity: 1 },
        title: { fontFamily: '"Lato", sans-serif', fontSize: 20, fontWeight: 700, color: WHITE },
      },
    ],
    [
      'gallery app bar',
      [gallery.app.appBar.background, gallery.app.appBar.opaque, gallery.app.appBar.icon.size],
      ['rgba(173, 25, 73, 0.9412)', false, 34],
    ],
    [
      'second dashboard app bar',
      [galleries.app.appBar.background, galleries.app.appBar.icon.color, galleries.app.appBar.title],
      [
        'rgba(34, 69, 118, 0)',
        'rgba(221, 210, 220, 0)',
        {
          fontFamily: '"Lato", sans-serif',
          fontSize: 30,
          fontWeight: 700,
          fontStyle: 'italic',
          color: WHITE,
        },
      ],
    ],
    [
      'start page app bar (the toolkit default)',
      [start.app.appBar.background, start.app.appBar.opaque, start.app.appBar.icon.size],
      ['rgba(49, 12, 120, 1)', true, 24],
    ],
  ])('%s', (_role, actual, expected) => {
    // `toEqual` compares nested objects by content and ignores keys that are undefined. The title
    // of the About bar therefore matches whether `fontStyle` is absent or undefined, but an italic
    // one would fail.
    expect(actual).toEqual(expected);
  });

  it('is the same theme for About and the app, and follows the direction and the RTL locale', () => {
    // Identity, not equality: `PageTheme` calls `muiTheme` on each render, and a new object each
    // time would make the theme's consumers render again.
    expect(about).toBe(app);
    // The calls above leave the locale out; here it is given, since direction alone does not
    // choose the toolkit's texts.
    const hebrew = muiTheme(definition.theme, 'rtl', 'he-IL');
    expect(hebrew.direction).toBe('rtl');
    // This label comes from the toolkit's own Hebrew texts, so it shows that the locale was merged
    // into the theme. If the entry were missing, the optional chain would yield undefined and the
    // comparison would fail.
    expect(hebrew.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('שורות בעמוד:');
  });
});
