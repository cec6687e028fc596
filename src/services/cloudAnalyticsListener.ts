import type { PageDefinition } from '../definition/pages';
import type { Preferences } from '../platform/preferences/preferences';
import type { NavigationListener } from '../navigation/navigationDispatcher';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The cloud platform's navigation listener. It never takes a navigation over and sends no navigation data: pages
 * reach analytics only through the "v3-navigation" event.
 */
export class CloudAnalyticsListener implements NavigationListener {
  private enabledFlag = true;
  readonly loaded: Promise<void>;

  constructor(preferences: Preferences) {
    this.loaded = preferences
      .ready()
      .then(() => preferences.getBool(ANALYTICS_ENABLED_KEY))
      .then((stored) => {
        this.enabledFlag = stored ?? true;
      })
      .catch(() => {
        this.enabledFlag = true;
      });
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  afterNavigate(page: PageDefinition): void {
    void page;
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }
}
