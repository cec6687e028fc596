import { useSyncExternalStore, type ReactNode } from 'react';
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
            <RouteContext.Provider value={route}>
              <RouteErrorBoundary onError={onRouteError} onBack={onBack}>
                {renderRoute(route)}
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
