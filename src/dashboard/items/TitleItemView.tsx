import type { TitleListGroupItem } from '../../definition/items';
import { textStyleCss } from '../../ui/themeRoles';

/** A title at the start edge, inside its inner insets (given left, top, right, bottom as they are). */
export function TitleItemView({ item }: { readonly item: TitleListGroupItem }) {
  const { left, top, right, bottom } = item.innerInsets;
  return (
    <div
      data-dashboard-title=""
      style={{
        ...textStyleCss(item.titleStyle),
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
        textAlign: 'start',
        lineHeight: 1.2,
        overflowWrap: 'anywhere',
      }}
    >
      <bdi>{item.title}</bdi>
    </div>
  );
}
