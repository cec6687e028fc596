/*
 * Draws the card that dashboard buttons and link cards share. It keeps no state: the look comes
 * from the item, and both gestures are handed up to the caller. A pointer going down calls onPress
 * before the click that calls onTap, so a caller can start work early; link cards pass no onPress
 * and react to the tap alone.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { CardItem } from '../../definition/items';
import { cssColor } from '../../definition/styles';
import { assetUrl } from '../../ui/assetUrl';
import { IconThemeContext } from '../../ui/icons/IconTheme';
import { textStyleCss } from '../../ui/themeRoles';

interface CardItemViewProps {
  readonly item: CardItem;
  /**
   * Runs on click, which Enter and Space also cause, so it can come without an onPress before it.
   */
  readonly onTap: () => void;
  /** A press began, which may become a tap. */
  readonly onPress?: () => void;
}

/**
 * A picture card: the item's colour, shape and margin, no shadow, its picture covering it, and a label strip along
 * the bottom. Transparent colours are laid out all the same, so an invisible label still names the card.
 */
export function CardItemView({ item, onTap, onPress }: CardItemViewProps) {
  // CSS adds margins outside the height, so the vertical ones are taken off the full height: in a
  // 200-high tile, 8 above and 8 below leave a card of 184. The border is counted inside that.
  const { margin, shape, iconTheme } = item;
  // The picture comes before the strip so that the strip paints over it, and its empty alt leaves
  // the label as the button's name.
  return (
    <Card
      elevation={0}
      style={{
        boxSizing: 'border-box',
        height: `calc(100% - ${margin.top + margin.bottom}px)`,
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        backgroundColor: cssColor(item.cardColor),
        backgroundImage: 'none',
        borderRadius: shape.cornerRadius,
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        overflow: 'hidden',
      }}
    >
      <IconThemeContext.Provider
        value={{ size: iconTheme.size, color: cssColor(iconTheme.color), opacity: iconTheme.opacity }}
      >
        <CardActionArea
          onClick={onTap}
          onPointerDown={onPress}
          style={{ position: 'relative', height: '100%', display: 'block' }}
        >
          {item.image && (
            <img
              src={assetUrl(item.image)}
              alt=""
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              minHeight: 67,
              boxSizing: 'border-box',
              padding: '8px 15px 15px 15px',
              backgroundColor: cssColor(item.stripColor),
              textAlign: 'start',
            }}
          >
            <span style={{ ...textStyleCss(item.labelStyle), display: 'block', lineHeight: 1.2 }}>
              <bdi>{item.label}</bdi>
            </span>
            <div style={{ height: 2.5 }} />
          </div>
        </CardActionArea>
      </IconThemeContext.Provider>
    </Card>
  );
}
