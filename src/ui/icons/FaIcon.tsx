import { GlyphIcon, type GlyphIconProps } from './GlyphIcon';

/** A glyph of the bundled Font Awesome 5 solid font, by code point. */
export function FaIcon(props: GlyphIconProps) {
  return <GlyphIcon {...props} className="fas" />;
}
