import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect } from 'react';
import { useOwned } from '../ui/useOwned';
import { useStateHolder } from '../ui/useStateHolder';
import type { NativeSource } from '../definition/appDefinition';
import { MaterialIcon, webFontCodePoint } from '../ui/icons/MaterialIcon';
import { ProgressIndicator } from '../ui/ProgressIndicator';
import type { AdViewDependencies } from './adViewDependencies';
import { NativeAdCardModel, type AdMobNativeView } from './nativeAds';

const AD_FAILED_ICON = webFontCodePoint(0xe139);

/** Where the first network draws its native ad: centred once loaded, an empty box before. */
function AdMobNativeViewBox({ view }: { readonly view: AdMobNativeView }) {
  const theme = useTheme();
  const { loaded } = useStateHolder(view);
  const roles = theme.app.roles;
  // An effect runs after the frame that put the view on screen, when the theme it styles the ad with is known.
  useEffect(() => view.request(roles), [view, roles]);
  const place = useCallback((element: HTMLDivElement | null) => view.place(element), [view]);
  return (
    <div
      ref={place}
      data-native-ad-view={loaded ? 'loaded' : 'loading'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    />
  );
}

interface NativeAdCardProps {
  readonly source: NativeSource;
  readonly deps: AdViewDependencies;
  /** Asks the dashboard group to remove the card; called when its ad fails before it has loaded. */
  readonly onFailed: () => void;
}

/**
 * A native ad card's content: the ad's view filling the card, a progress indicator over it while it loads, and the
 * failure placeholder once it has failed. The card's owner keeps it mounted while it scrolls, so it asks only once.
 */
export function NativeAdCard({ source, deps, onFailed }: NativeAdCardProps) {
  const theme = useTheme();
  const card = useOwned(() => new NativeAdCardModel(source, deps, onFailed), [source, deps]);
  const { loaded, failed } = useStateHolder(card);
  const onSurface = theme.app.scheme.onSurface;
  return (
    <div data-native-ad-content="" style={{ position: 'absolute', inset: 0 }}>
      <AdMobNativeViewBox view={card.view} />
      {!loaded && !failed && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          {/* The card is see-through over the page's picture; on the page's own background the indicator has
              the contrast it has everywhere else. */}
          <div
            data-native-ad-progress=""
            style={{
              display: 'grid',
              padding: 8,
              borderRadius: '50%',
              backgroundColor: theme.app.scaffoldBackground,
            }}
          >
            <ProgressIndicator />
          </div>
        </div>
      )}
      {failed && !loaded && (
        <div
          role="status"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: onSurface,
          }}
        >
          <MaterialIcon codePoint={AD_FAILED_ICON} color={onSurface} />
          <span style={{ fontSize: 16 }}>Ad failed to load</span>
        </div>
      )}
    </div>
  );
}
