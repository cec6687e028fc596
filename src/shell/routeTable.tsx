import type { ReactNode } from 'react';
import type { Route } from '../common/routes';
import type { AppDefinition, PageModule } from '../definition/appDefinition';
import { AboutScreen } from './AboutScreen';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { GalleryScreen } from '../gallery/GalleryScreen';

export type UnnamedRouteRenderer = (route: Route) => ReactNode;

/** The screen a module builds for its page. */
export function buildScreen(module: PageModule): ReactNode {
  switch (module.kind) {
    case 'gallery':
      return <GalleryScreen page={module.page} />;
    case 'dashboard':
      return <DashboardScreen page={module.page} />;
    case 'about':
      return <AboutScreen page={module.page} />;
  }
}

/**
 * The route table: each module's page route to that module's screen. Routes without a name carry their own
 * renderer in their payload (the viewer).
 */
export function renderRouteFor(definition: AppDefinition): (route: Route) => ReactNode {
  return (route) => {
    if (route.name === null) {
      const render = route.payload as UnnamedRouteRenderer | undefined;
      return typeof render === 'function' ? render(route) : null;
    }
    const module = definition.moduleFor(route.name);
    return module ? buildScreen(module) : null;
  };
}
