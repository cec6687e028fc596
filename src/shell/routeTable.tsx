import type { ReactNode } from 'react';
import type { Route } from '../common/routes';
import type { AppDefinition } from '../definition/appDefinition';
import { PlaceholderScreen } from './PlaceholderScreen';

export type UnnamedRouteRenderer = (route: Route) => ReactNode;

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
    if (!module) return null;
    return <PlaceholderScreen module={module} />;
  };
}
