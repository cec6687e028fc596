import type { NavigatorObserver, Route } from '../common/routes';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** The route observer offered to screens: a screen subscribes with its own route and hears when it is covered. */
export class RouteObserverRegistry implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(route: Route, aware: RouteAware): () => void {
    const set = this.subscribers.get(route.id) ?? new Set<RouteAware>();
    set.add(aware);
    this.subscribers.set(route.id, set);
    return () => set.delete(aware);
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    if (previousRoute)
      for (const aware of this.subscribers.get(previousRoute.id) ?? []) aware.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.subscribers.delete(route.id);
    if (previousRoute) for (const aware of this.subscribers.get(previousRoute.id) ?? []) aware.didPopNext?.();
  }
}
