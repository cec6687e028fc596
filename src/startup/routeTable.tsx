import type { ReactNode } from 'react';
import type { Route } from '../common/routes';
import type { AppDefinition, PageModule } from '../definition/appDefinition';
import { FirstPagePrefetch } from '../gallery/firstPagePrefetch';
import { GalleryScreen } from '../gallery/GalleryScreen';
import type { GalleryDependencies } from '../gallery/galleryDependencies';
import type { RootController } from '../navigation/rootController';
import { AboutScreen } from '../about/AboutScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import type { AppServices } from './appServices';
import { lazyViewerOpener } from './lazyViewerOpener';
import { whenIdle } from './whenIdle';

export type UnnamedRouteRenderer = (route: Route) => ReactNode;

/** What the gallery screens get of the process-wide services, the viewer's opener among them. */
export function galleryDependencies(services: AppServices, root: RootController): GalleryDependencies {
  const { platform } = services;
  const viewer = lazyViewerOpener(
    {
      navigator: root.navigator,
      dispatcher: services.dispatcher,
      viewer: {
        pictureCache: platform.pictureCache,
        pictureCutter: platform.pictureCutter,
        tempFiles: platform.tempFiles,
        wallpaperSetter: platform.wallpaperSetter,
        shareSheet: platform.shareSheet,
        debug: platform.logs.debug,
        errors: platform.errorReporter,
      },
    },
    platform.errorReporter,
  );
  const tiles = { pictures: platform.pictureCache, scaler: platform.pictureScaler };
  return {
    cubit: {
      cloudStorage: platform.cloudStorage,
      preferences: platform.preferences,
      connectivity: platform.connectivity,
      logs: platform.logs,
      errors: platform.errorReporter,
    },
    tiles,
    prefetch: () => new FirstPagePrefetch(tiles, () => window.devicePixelRatio),
    developerLog: platform.logs.developer,
    openViewer: viewer.open,
    prepareViewer: () => whenIdle(viewer.prefetch),
  };
}

/**
 * The route table: each module's page route to that module's screen. Routes without a name carry their own
 * renderer in their payload (the viewer).
 */
export function renderRouteFor(
  definition: AppDefinition,
  gallery: GalleryDependencies,
): (route: Route) => ReactNode {
  const buildScreen = (module: PageModule): ReactNode => {
    switch (module.kind) {
      case 'gallery':
        return <GalleryScreen page={module.page} deps={gallery} />;
      case 'dashboard':
        return <DashboardScreen page={module.page} />;
      case 'about':
        return <AboutScreen page={module.page} />;
    }
  };
  return (route) => {
    if (route.name === null) {
      const render = route.payload as UnnamedRouteRenderer | undefined;
      return typeof render === 'function' ? render(route) : null;
    }
    const module = definition.moduleFor(route.name);
    return module ? buildScreen(module) : null;
  };
}
