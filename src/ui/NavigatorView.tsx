import { memo, useSyncExternalStore, type ReactNode } from 'react';
import type { Route } from '../common/routes';
import { RouteContext } from './appContexts';
import type { Navigator } from '../navigation/navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';

interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly renderRoute: (route: Route) => ReactNode;
  readonly onRouteError: (error: unknown) => void;
  readonly onBack: () => void;
}

interface RouteContentProps {
  readonly route: Route;
  readonly renderRoute: (route: Route) => ReactNode;
  readonly onRouteError: (error: unknown) => void;
  readonly onBack: () => void;
}

/**
 * One route's page. Kept as it is while the stack changes around it: a page pushed on top is drawn without drawing
 * again every page below it, which would stand between the tap and everything the new page starts.
 */
const RouteContent = memo(function RouteContent({
  route,
  renderRoute,
  onRouteError,
  onBack,
}: RouteContentProps) {
  return (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary onError={onRouteError} onBack={onBack}>
        {renderRoute(route)}
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
});

/**
 * Draws every route of the stack, the top one visible. Covered pages stay mounted (keeping scroll position and
 * state) but are hidden from sight, pointer, keyboard and screen readers.
 */
export function NavigatorView({ navigator, renderRoute, onRouteError, onBack }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.routes,
  );
  return (
    <>
      {routes.map((route, index) => {
        const covered = index < routes.length - 1;
        return (
          <div
            key={route.id}
            className="route-layer"
            data-route={route.name ?? 'unnamed'}
            aria-hidden={covered || undefined}
            inert={covered}
            style={{ position: 'fixed', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
          >
            <RouteContent
              route={route}
              renderRoute={renderRoute}
              onRouteError={onRouteError}
              onBack={onBack}
            />
          </div>
        );
      })}
    </>
  );
}
