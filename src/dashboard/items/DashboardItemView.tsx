import { useRef } from 'react';
import { NativeAdCardFrame } from '../../ui/adSlots/NativeAdCardFrame';
import type { DashboardItem } from '../../definition/items';
import { useNavigation, useOpenExternalLink } from '../../ui/appContexts';
import { CardItemView } from './CardItemView';
import { PageViewGroupView } from './PageViewGroupView';
import { TitleItemView } from './TitleItemView';

/**
 * Starts a press's navigation in the task after the press, unless the one before is still under way: Enter pressed
 * twice (or held) before the page is on screen opens it once, not twice on top of itself.
 */
function useSingleNavigation(): (navigation: () => Promise<void>) => void {
  const underWay = useRef(false);
  return (navigation) => {
    if (underWay.current) return;
    underWay.current = true;
    setTimeout(() => {
      void navigation().finally(() => {
        underWay.current = false;
      });
    }, 0);
  };
}

/** One dashboard item, drawn by its kind. */
export function DashboardItemView({ item }: { readonly item: DashboardItem }) {
  const { dispatcher, navigator } = useNavigation();
  const openLink = useOpenExternalLink();
  const navigateOnce = useSingleNavigation();
  switch (item.kind) {
    case 'titleListGroup':
      return <TitleItemView item={item} />;
    case 'dashboardButton':
      return (
        <CardItemView
          item={item}
          // Opened in the task after the tap: a request the press started (a gallery's listing) leaves first, rather
          // than after the new page has been built.
          onTap={() => navigateOnce(() => dispatcher.openPage(navigator, item.target))}
          onPress={() => dispatcher.pressed(item.target)}
        />
      );
    case 'linkCard':
      return (
        <CardItemView
          item={item}
          // Nobody waits for the opener: a URL it cannot open reaches error reporting and nothing else happens.
          onTap={() => openLink(item.url)}
        />
      );
    case 'nativeAdCard':
      return <NativeAdCardFrame item={item} />;
    case 'pageViewGroup':
      return <PageViewGroupView item={item} renderItem={(inner) => <DashboardItemView item={inner} />} />;
  }
}
