import { memo, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext } from './appContexts';
import type { AppRoute, Navigator } from '../navigation/navigator';
import { focusWhenOpened } from './pageFocus';
import { RouteErrorBoundary } from './RouteErrorBoundary';

interface NavigatorViewProps {
  readonly navigator: Navigator;
  readonly renderRoute: (route: AppRoute) => ReactNode;
  readonly onRouteError: (error: unknown) => void;
  readonly onBack: () => void;
}

interface RouteContentProps {
  readonly route: AppRoute;
  readonly renderRoute: (route: AppRoute) => ReactNode;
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
 * state) but are hidden from sight, pointer, keyboard and screen readers. A page pushed on top takes the keyboard's
 * focus at its heading (or first control), unless it placed the focus itself.
 */
export function NavigatorView({ navigator, renderRoute, onRouteError, onBack }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.routes,
  );
  const layers = useRef(new Map<number, HTMLDivElement>());
  const top = routes.at(-1)?.id;
  const shown = useRef({ top, count: routes.length });
  useEffect(() => {
    const before = shown.current;
    shown.current = { top, count: routes.length };
    // A page pushed on top takes the focus; the first page and a page uncovered by a pop keep what they have.
    if (top === undefined || top === before.top || routes.length <= before.count) return;
    const layer = layers.current.get(top);
    return layer ? focusWhenOpened(layer) : undefined;
  }, [top, routes.length]);
  return (
    <>
      {routes.map((route, index) => {
        const covered = index < routes.length - 1;
        return (
          <div
            key={route.id}
            ref={(element) => {
              if (element) layers.current.set(route.id, element);
              else layers.current.delete(route.id);
            }}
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
