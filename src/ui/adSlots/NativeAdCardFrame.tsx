/*
 * Draws the card around a native ad and leaves what goes inside to a builder taken from context.
 * The builder gets the item and a callback; calling it hands the same item to the failure handler
 * of the surrounding grid.
 */
import Card from '@mui/material/Card';
import { useContext } from 'react';
import { cssColor } from '../../definition/styles';
import type { NativeAdCardItem } from '../../definition/items';
import { NativeAdContentContext, NativeAdFailedContext } from './nativeAdSlot';

/** The frame of a native ad card: the item's colour, shape and margin, no shadow, clipping its content. */
export function NativeAdCardFrame({ item }: { readonly item: NativeAdCardItem }) {
  const content = useContext(NativeAdContentContext);
  // The default handler does nothing, so a failure outside a providing grid is ignored.
  const notifyFailed = useContext(NativeAdFailedContext);
  // Margins lie outside a border-box height, so the vertical ones are subtracted: 4 above and 6
  // below give `calc(100% - 10px)`.
  const { margin, shape } = item;
  return (
    <Card
      elevation={0}
      data-native-ad-card=""
      style={{
        boxSizing: 'border-box',
        height: `calc(100% - ${margin.top + margin.bottom}px)`,
        margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`,
        backgroundColor: cssColor(item.cardColor),
        borderRadius: shape.cornerRadius,
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        overflow: 'hidden',
        position: 'relative',
        backgroundImage: 'none',
      }}
    >
      {content(item, () => notifyFailed(item))}
    </Card>
  );
}
