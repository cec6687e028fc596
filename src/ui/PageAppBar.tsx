import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { PageDefinition } from '../definition/pages';
import { useNavigation } from './appContexts';
import { IconThemeContext } from './icons/IconTheme';
import { INFO_ICON, MATERIAL_ICONS, MaterialIcon } from './icons/MaterialIcon';
import { useCanGoBack } from './useCanGoBack';

export const APP_BAR_HEIGHT = 56;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;

/** The title's box in every app bar: one line, cut with an ellipsis, after the leading button. */
export const APP_BAR_TITLE_BOX: CSSProperties = {
  margin: 0,
  marginInlineStart: TITLE_SPACING,
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  lineHeight: 1.2,
};
const ABOUT_ROUTE = '/about';
/** The toolkit's default shadow depth for an opaque app bar. */
const OPAQUE_ELEVATION = 4;

interface PageAppBarProps {
  readonly page: PageDefinition;
  /** Opens the frame's drawer; null when the frame has none. */
  readonly onOpenDrawer: (() => void) | null;
  readonly style?: CSSProperties;
}

type LeadingKind = 'drawer' | 'back' | null;

function leadingKind(page: PageDefinition, hasDrawer: boolean, canGoBack: boolean): LeadingKind {
  if (page.navigationStyle === 'none') return null;
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : null;
}

/**
 * A page's app bar: 56 high below the status bar, the leading button its navigation style asks for, the title,
 * and the About action everywhere but on About. A bar that is not fully opaque casts no shadow.
 */
export function PageAppBar({ page, onOpenDrawer, style }: PageAppBarProps) {
  const { navigator, back } = useNavigation();
  const bar = useTheme().app.appBar;
  const leading = leadingKind(page, onOpenDrawer !== null, useCanGoBack());
  return (
    <AppBar
      position="static"
      elevation={bar.opaque ? OPAQUE_ELEVATION : 0}
      data-app-bar=""
      style={{
        ...style,
        backgroundColor: bar.background,
        backgroundImage: 'none',
        color: bar.icon.color,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        flexShrink: 0,
      }}
    >
      <div style={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {leading && (
          <IconThemeContext.Provider value={bar.icon}>
            <div style={{ width: LEADING_WIDTH, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
              {leading === 'drawer' ? (
                <IconButton
                  aria-label="Open navigation menu"
                  color="inherit"
                  onClick={onOpenDrawer ?? undefined}
                >
                  <MaterialIcon codePoint={MATERIAL_ICONS.menu} />
                </IconButton>
              ) : (
                <IconButton aria-label="Back" color="inherit" onClick={() => back.handleBack()}>
                  <MaterialIcon codePoint={MATERIAL_ICONS.arrowBack} mirrorInRtl />
                </IconButton>
              )}
            </div>
          </IconThemeContext.Provider>
        )}
        <h1
          style={{
            ...bar.title,
            ...APP_BAR_TITLE_BOX,
          }}
        >
          <bdi>{page.title}</bdi>
        </h1>
        <IconThemeContext.Provider value={bar.actionIcon}>
          {page.route !== ABOUT_ROUTE && (
            <IconButton
              aria-label="About"
              style={{ color: bar.actionIcon.color }}
              onClick={() => navigator.pushNamed(ABOUT_ROUTE)}
            >
              <MaterialIcon codePoint={INFO_ICON} />
            </IconButton>
          )}
        </IconThemeContext.Provider>
      </div>
    </AppBar>
  );
}
