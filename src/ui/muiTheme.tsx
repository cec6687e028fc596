import { arEG, faIR, heIL, psAF, urPK, type Localization } from '@mui/material/locale';
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { cssColor } from '../definition/styles';
import { TYPE_SCALE_2018, type AppTheme, type TextRole } from '../definition/theme';
import { VARIANT_OF_ROLE, fontFamilyCss, themeExtras, type ThemeExtras } from './themeRoles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app theme's own parts that the toolkit's palette and typography have no place for. */
    app: ThemeExtras;
  }
  interface ThemeOptions {
    app?: ThemeExtras;
  }
}

export type Direction = 'ltr' | 'rtl';

/** The smallest side of anything a finger presses, in logical pixels. */
export const TOUCH_TARGET = 48;

/** The toolkit's built-in labels for the right-to-left languages the app follows. */
const LOCALIZATIONS: Readonly<Record<string, Localization>> = {
  ar: arEG,
  fa: faIR,
  he: heIL,
  ps: psAF,
  ur: urPK,
};

function localizationFor(locale: string): Localization | null {
  return LOCALIZATIONS[locale.split('-')[0].toLowerCase()] ?? null;
}

function typography(theme: AppTheme): TypographyVariantsOptions {
  const text = theme.textTheme;
  const variants: TypographyVariantsOptions = {
    fontFamily: fontFamilyCss(text.fontFamily),
    fontWeightLight: text.fontWeight,
    fontWeightRegular: text.fontWeight,
  };
  for (const role of Object.keys(TYPE_SCALE_2018) as TextRole[]) {
    variants[VARIANT_OF_ROLE[role]] = {
      fontFamily: fontFamilyCss(text.fontFamily),
      fontWeight: text.fontWeight,
      fontStyle: text.italic ? 'italic' : 'normal',
      fontSize: `${text.sizes[role] / 16}rem`,
      // The app's texts are shown as written; nothing is upper-cased behind their back.
      textTransform: 'none',
    };
  }
  return variants;
}

function build(theme: AppTheme, direction: Direction, locale: string): Theme {
  const scheme = theme.scheme;
  const app = themeExtras(theme);
  const onBackground = cssColor(theme.textTheme.color);
  const options = {
    direction,
    app,
    palette: {
      mode: scheme.brightness,
      primary: { main: app.scheme.primary, contrastText: app.scheme.onPrimary },
      secondary: { main: app.scheme.secondary, contrastText: app.scheme.onSecondary },
      error: { main: cssColor(theme.errorColor), contrastText: cssColor(scheme.onError) },
      background: { default: app.scaffoldBackground, paper: app.canvas },
      text: { primary: onBackground, secondary: onBackground },
      divider: cssColor(theme.dividerColor),
    },
    typography: typography(theme),
    components: {
      MuiCssBaseline: {
        // Text without a role of its own is body-medium, as in the toolkit.
        styleOverrides: { body: { fontSize: `${theme.textTheme.sizes.bodyMedium / 16}rem` } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: app.card.color,
            borderRadius: app.card.radius,
            border: `${app.card.borderWidth}px solid ${app.card.borderColor}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: app.dialogBackground } },
      },
      MuiCircularProgress: { defaultProps: { color: 'inherit' } },
      // Every button takes a finger: at least 48 by 48, however small its label or glyph is drawn.
      MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } } },
    },
  } as const;
  const localization = localizationFor(locale);
  return localization ? createTheme(options, localization) : createTheme(options);
}

const built = new WeakMap<AppTheme, Map<string, Theme>>();

/** The toolkit theme of an app theme record, made once per record, direction and locale. */
export function muiTheme(theme: AppTheme, direction: Direction, locale = 'en-US'): Theme {
  let byLocale = built.get(theme);
  if (!byLocale) {
    byLocale = new Map();
    built.set(theme, byLocale);
  }
  const key = `${direction} ${locale}`;
  let result = byLocale.get(key);
  if (!result) {
    result = build(theme, direction, locale);
    byLocale.set(key, result);
  }
  return result;
}
