import type { Logs } from '../common/logs';
import type { Deployment } from '../../deploy/deployment';
import type { AnalyticsSdk } from '../platform/analyticsSdk/analyticsSdk';
import type { BrowserHistory } from '../platform/browserHistory/browserHistory';
import type { CloudApp } from '../platform/cloudApp/cloudApp';
import type { CloudStorage } from '../platform/cloudStorage/cloudStorage';
import type { Connectivity } from '../platform/connectivity/connectivity';
import type { ErrorReporter } from '../platform/errorReporter/errorReporter';
import type { LocaleSource } from '../platform/locale/locale';
import type { Preferences } from '../platform/preferences/preferences';
import type { SystemBack } from '../platform/systemBack/systemBack';
import type { UrlLauncher } from '../platform/urlLauncher/urlLauncher';
import { AnalyticsService } from '../services/analyticsService';
import { ExternalLinkOpener } from '../shell/externalLinkOpener';
import { NavigationDispatcher } from '../shell/navigationDispatcher';

/** Every platform facility the app uses, as ports: real adapters in the app, fakes in tests. */
export interface Platform {
  readonly deployment: Deployment;
  readonly logs: Logs;
  readonly preferences: Preferences;
  readonly errorReporter: ErrorReporter;
  readonly cloudApp: CloudApp;
  readonly cloudStorage: CloudStorage;
  readonly connectivity: Connectivity;
  readonly analyticsSdk: AnalyticsSdk;
  readonly urlLauncher: UrlLauncher;
  readonly locale: LocaleSource;
  readonly systemBack: SystemBack;
  readonly history: BrowserHistory;
}

/** The process-wide services, created once by the composition root and handed down. */
export interface AppServices {
  readonly platform: Platform;
  readonly analytics: AnalyticsService;
  readonly dispatcher: NavigationDispatcher;
  readonly linkOpener: ExternalLinkOpener;
}

export function createServices(platform: Platform): AppServices {
  const analytics = new AnalyticsService(platform.analyticsSdk);
  const dispatcher = new NavigationDispatcher(
    { logEvent: (name, parameters) => void analytics.logEvent(name, parameters) },
    platform.errorReporter,
  );
  return { platform, analytics, dispatcher, linkOpener: new ExternalLinkOpener(platform.urlLauncher) };
}
