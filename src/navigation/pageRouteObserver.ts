import type { NavigatorObserver, Route } from '../common/routes';
import type { PageDefinition } from '../definition/pages';
import type { NavigationDispatcher } from './navigationDispatcher';

/**
 * Dispatches pages that were pushed without the dispatcher (by name), and, for unnamed routes such as the viewer,
 * the page they were opened from. The current name follows pushes only.
 */
export class PageRouteObserver implements NavigatorObserver {
  private currentName: string | null = null;

  constructor(
    private readonly pages: ReadonlyMap<string, PageDefinition>,
    private readonly dispatcher: NavigationDispatcher,
  ) {}

  get currentRouteName(): string | null {
    return this.currentName;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (route.name !== null) this.currentName = route.name;
    const page = this.currentName === null ? undefined : this.pages.get(this.currentName);
    if (previousRoute && page && route.fullScreenPage) void this.dispatcher.navigate(page, () => {});
  }
}
