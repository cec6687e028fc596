import { GlyphIcon, type GlyphIconProps } from './GlyphIcon';

/** Code points of the bundled Material icon web font for the glyphs the shell draws by itself. */
export const MATERIAL_ICONS = {
  arrowBack: 0xe5c4,
  menu: 0xe5d2,
} as const;

/**
 * The app definition names Material icons by their code points in the toolkit's icon font, which numbers its glyphs
 * differently from the bundled web font. The glyphs the app uses are translated here.
 */
const WEB_FONT_CODE_POINT: Readonly<Record<number, number>> = {
  0xe139: 0xe3ad, // broken image
  0xe16a: 0xe5cd, // close
  0xe1a3: 0xe3be, // crop
  0xe237: 0xe000, // error
  0xe318: 0xe88a, // home
  0xe33d: 0xe88f, // information, outlined
  0xe3ae: 0xe897, // lock
  0xe593: 0xe80d, // share
  0xe5c6: 0xe32c, // smartphone
  0xe6ca: 0xe1bc, // wallpaper
  0xe6ff: 0xe56b, // zoom out map
};

/** The bundled font's code point of a glyph named by its code point in the toolkit's icon font. */
export function webFontCodePoint(toolkitCodePoint: number): number {
  const translated = WEB_FONT_CODE_POINT[toolkitCodePoint];
  if (translated === undefined)
    throw new Error(`No Material glyph for the code point ${toolkitCodePoint.toString(16)}`);
  return translated;
}

/** The information icon (0xE33D) of the About action and the drawer's About entry. */
export const INFO_ICON = webFontCodePoint(0xe33d);

/** The glyphs of the gallery tiles and the viewer, by their code points in the toolkit's icon font. */
export const ERROR_ICON = webFontCodePoint(0xe237);
export const ZOOM_ICON = webFontCodePoint(0xe6ff);
export const SHARE_ICON = webFontCodePoint(0xe593);
export const WALLPAPER_ICON = webFontCodePoint(0xe6ca);
export const CLOSE_ICON = webFontCodePoint(0xe16a);

/** A glyph of the bundled Material icon font, by its code point in that font. */
export function MaterialIcon(props: GlyphIconProps) {
  return <GlyphIcon {...props} className="material-icons" />;
}
