import { useTheme } from '@mui/material/styles';
import { useIconStyle } from './IconTheme';

export interface GlyphIconProps {
  readonly codePoint: number;
  /** Overrides the size of the icon theme in effect. */
  readonly size?: number;
  /** Overrides the colour of the icon theme in effect. */
  readonly color?: string;
  /** Directional glyphs (a back arrow) point the other way in right-to-left layouts. */
  readonly mirrorInRtl?: boolean;
}

/** One glyph of an icon font, centred in a square as large as the icon, coloured by the icon theme. */
export function GlyphIcon({
  codePoint,
  size,
  color,
  mirrorInRtl = false,
  className,
}: GlyphIconProps & { readonly className: string }) {
  const icon = useIconStyle();
  const theme = useTheme();
  const side = size ?? icon.size;
  return (
    <span
      aria-hidden
      className={className}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: side,
        height: side,
        fontSize: side,
        lineHeight: 1,
        color: color ?? icon.color,
        opacity: icon.opacity,
        transform: mirrorInRtl && theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
