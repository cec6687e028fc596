import { surfaceForText } from '../definition/contrast';
import { alphaOf, cssColor, type IconThemeData, type TextStyle } from '../definition/styles';
import type { AppTheme, TextRole, ThemeDefinition } from '../definition/theme';

/** The toolkit's typography variant that draws each role of the 2018 type scale. */
export const VARIANT_OF_ROLE = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
} as const satisfies Record<TextRole, string>;

export type TypographyVariantName = (typeof VARIANT_OF_ROLE)[TextRole];

/** The font fields of a text style in CSS form; what the style leaves out is left out here too. */
export interface FontCss {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'italic' | 'normal';
  color?: string;
}

export function fontFamilyCss(family: string): string {
  return `"${family}", sans-serif`;
}

export function textStyleCss(style: TextStyle): FontCss {
  const css: FontCss = {};
  if (style.fontFamily !== null) css.fontFamily = fontFamilyCss(style.fontFamily);
  if (style.fontSize !== null) css.fontSize = style.fontSize;
  if (style.bold) css.fontWeight = 700;
  if (style.italic) css.fontStyle = 'italic';
  if (style.color !== null) css.color = cssColor(style.color);
  return css;
}

export interface IconStyle {
  readonly size: number;
  readonly color: string;
  readonly opacity: number;
}

function iconStyle(icon: IconThemeData): IconStyle {
  return { size: icon.size, color: cssColor(icon.color), opacity: icon.opacity };
}

export interface AppBarStyle {
  readonly background: string;
  /** Only a fully opaque bar casts a shadow. */
  readonly opaque: boolean;
  readonly icon: IconStyle;
  readonly actionIcon: IconStyle;
  readonly title: FontCss;
}

/** What the app's theme records say beyond the toolkit's palette and typography, in CSS form. */
export interface ThemeExtras {
  /** The colour scheme's roles as the definition gives them, for what needs the raw values (native ad styles). */
  readonly roles: ThemeDefinition;
  readonly scheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly primaryContainer: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly background: string;
    readonly onBackground: string;
    readonly surface: string;
    readonly onSurface: string;
  };
  /**
   * The primary container, darkened just enough for the theme's text to read on it (4.5:1): where the definition
   * puts text of the theme on the primary container (the "Set wallpaper" dialog), white on it would not read.
   */
  readonly readablePrimaryContainer: string;
  readonly canvas: string;
  readonly scaffoldBackground: string;
  readonly dialogBackground: string;
  readonly bottomAppBar: string;
  readonly indicator: string;
  /** The derived surface colour: the colour of primary surfaces such as a default app bar. */
  readonly primaryColor: string;
  readonly primaryTextColor: string;
  readonly icon: IconStyle;
  readonly primaryIcon: IconStyle;
  readonly card: {
    readonly color: string;
    readonly radius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
  readonly appBar: AppBarStyle;
}

/** The toolkit's app bar where the theme says nothing: a primary surface with on-surface icons of size 24. */
const DEFAULT_APP_BAR_ICON_SIZE = 24;

function appBarStyle(theme: AppTheme): AppBarStyle {
  const bar = theme.appBarTheme;
  const color = bar?.backgroundColor ?? theme.primaryColor;
  const foreground = theme.scheme.onSurfaceColor;
  const defaultIcon: IconStyle = {
    size: DEFAULT_APP_BAR_ICON_SIZE,
    color: cssColor(foreground),
    opacity: 1,
  };
  const icon = bar?.iconTheme ? iconStyle(bar.iconTheme) : defaultIcon;
  const defaultTitle: FontCss = {
    fontFamily: fontFamilyCss(theme.textTheme.fontFamily),
    fontSize: theme.textTheme.sizes.titleLarge,
    fontWeight: theme.textTheme.fontWeight,
    color: cssColor(foreground),
  };
  return {
    background: cssColor(color),
    opaque: alphaOf(color) === 0xff,
    icon,
    actionIcon: bar?.actionsIconTheme ? iconStyle(bar.actionsIconTheme) : icon,
    title: bar?.titleTextStyle ? { ...defaultTitle, ...textStyleCss(bar.titleTextStyle) } : defaultTitle,
  };
}

export function themeExtras(theme: AppTheme): ThemeExtras {
  const s = theme.scheme;
  return {
    roles: s,
    scheme: {
      primary: cssColor(s.primary),
      onPrimary: cssColor(s.onPrimary),
      primaryContainer: cssColor(s.primaryContainer),
      secondary: cssColor(s.secondary),
      onSecondary: cssColor(s.onSecondary),
      background: cssColor(s.background),
      onBackground: cssColor(s.onBackground),
      surface: cssColor(s.surface),
      onSurface: cssColor(s.onSurface),
    },
    readablePrimaryContainer: cssColor(surfaceForText(s.primaryContainer, theme.textTheme.color)),
    canvas: cssColor(theme.canvasColor),
    scaffoldBackground: cssColor(theme.scaffoldBackgroundColor),
    dialogBackground: cssColor(theme.dialogBackgroundColor),
    bottomAppBar: cssColor(theme.bottomAppBarColor),
    indicator: cssColor(theme.indicatorColor),
    primaryColor: cssColor(theme.primaryColor),
    primaryTextColor: cssColor(theme.primaryTextTheme.color),
    icon: iconStyle(theme.iconTheme),
    primaryIcon: iconStyle(theme.primaryIconTheme),
    card: {
      color: cssColor(theme.cardTheme.color),
      radius: theme.cardTheme.shape.cornerRadius,
      borderColor: cssColor(theme.cardTheme.shape.borderColor),
      borderWidth: theme.cardTheme.shape.borderWidth,
    },
    appBar: appBarStyle(theme),
  };
}
