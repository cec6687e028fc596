/**
 * A route on the app's navigator: a named page route from the route table, or an unnamed one such as the viewer,
 * whose payload says what it shows.
 */
export interface Route<Payload = unknown> {
  readonly id: number;
  readonly name: string | null;
  /** Full-screen page routes are the ones navigation dispatches count; overlays are not routes here. */
  readonly fullScreenPage: boolean;
  readonly payload: Payload;
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
}
