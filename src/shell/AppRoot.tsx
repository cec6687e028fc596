/*
 * Builds the root of the React tree. The platform's preferred locales are reduced to one app
 * locale and its text direction, which drive the theme, the style cache and the document's
 * attributes. A locale change renders the root again, while the definition, services and root
 * controller reach the screens through context.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { prefixer } from 'stylis';
import type { AppDefinition } from '../definition/appDefinition';
import type { AppServices } from '../startup/appServices';
import { AppContext, type AppContextValue } from './AppContext';
import { isRightToLeft, supportedLocales } from './localePolicy';
import { muiTheme } from './muiTheme';
import { NavigatorView } from './NavigatorView';
import { LayoutLocaleContext, type LayoutLocale } from './PageTheme';
import { MessageBar } from './MessageBar';
import { RatingDialog } from '../services/RatingDialog';
import type { RootController } from './rootController';
import { renderRouteFor } from './routeTable';

/**
 * Kept outside the component so that each direction has one cache, reused when the locale switches
 * back and forth.
 */
const caches: Partial<Record<'ltr' | 'rtl', EmotionCache>> = {};

function emotionCache(direction: 'ltr' | 'rtl'): EmotionCache {
  caches[direction] ??=
    direction === 'rtl'
      ? createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] })
      : createCache({ key: 'mui' });
  return caches[direction];
}

interface AppRootProps {
  readonly definition: AppDefinition;
  readonly services: AppServices;
  readonly root: RootController;
  /** The root's one-time initialisation, run after its first build. */
  readonly onFirstBuild?: () => void;
}

export function AppRoot({ definition, services, root, onFirstBuild }: AppRootProps) {
  const locale = services.platform.locale;
  // The snapshot is a joined string because React compares snapshots by identity; a new array on
  // each read would look like a change every time and render without end.
  const preferred = useSyncExternalStore(
    (notify) => locale.onChange(notify),
    () => locale.preferredLocales().join(','),
  );
  // An empty list joins to an empty string, and splitting that would yield one blank locale, hence
  // the check. Only the first supported locale is used.
  const [appLocale] = supportedLocales(preferred ? preferred.split(',') : []);
  const direction = isRightToLeft(appLocale) ? 'rtl' : 'ltr';

  useEffect(() => {
    document.title = definition.appName;
    document.documentElement.lang = appLocale;
    document.documentElement.dir = direction;
  }, [definition, appLocale, direction]);

  // The effect runs again whenever root or onFirstBuild changes identity, so running just once
  // rests on runOnce and its key, not on the dependency list.
  useEffect(() => root.runOnce('root-init', () => onFirstBuild?.()), [root, onFirstBuild]);

  const theme = muiTheme(definition.theme, direction, appLocale);
  // Memoised, like the context value below, so that a render of the root alone does not make the
  // context's consumers render again.
  const layoutLocale = useMemo<LayoutLocale>(
    () => ({ locale: appLocale, direction }),
    [appLocale, direction],
  );
  const context = useMemo<AppContextValue>(
    () => ({ definition, services, root }),
    [definition, services, root],
  );
  const renderRoute = useMemo(() => renderRouteFor(definition), [definition]);

  // The dialog and the message bar sit beside the navigator view, not inside a route, so they
  // share its theme and contexts without belonging to a page.
  return (
    <CacheProvider value={emotionCache(direction)}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LayoutLocaleContext.Provider value={layoutLocale}>
          <AppContext.Provider value={context}>
            <NavigatorView
              navigator={root.navigator}
              renderRoute={renderRoute}
              onRouteError={(error) => services.platform.errorReporter.captureUnhandled(error)}
              onBack={() => root.back.handleBack()}
            />
            <RatingDialog
              prompt={services.ratingPrompt}
              back={root.back}
              errors={services.platform.errorReporter}
            />
            <MessageBar host={services.messages} />
          </AppContext.Provider>
        </LayoutLocaleContext.Provider>
      </ThemeProvider>
    </CacheProvider>
  );
}
