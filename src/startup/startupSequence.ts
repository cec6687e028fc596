import { errorText, type Logs } from '../common/logs';
import type { AppDefinition } from '../definition/appDefinition';
import type { CloudApp } from '../platform/cloudApp/cloudApp';
import type { ErrorReporter, ReportEvent } from '../platform/errorReporter/errorReporter';
import type { Preferences } from '../platform/preferences/preferences';
import type { AnalyticsService } from '../services/analyticsService';
import { CloudAnalyticsListener } from '../services/cloudAnalyticsListener';
import type { NavigationDispatcher } from '../navigation/navigationDispatcher';

export const ERROR_SAMPLE_RATE = 0.1;

/** The release every error report names: package + version + build number @ builder version. */
export function releaseText(definition: AppDefinition): string {
  return `${definition.packageName}+${definition.appVersion}+${definition.versionCode.toFixed(0)}@${definition.builderVersion}`;
}

/** Tags an event with the "activity" it was captured in, when its hint is a text. */
export function tagActivity<E extends ReportEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  event.tags = { ...event.tags, activity: hint };
  return event;
}

export interface StartupPlatform {
  /** Prepares the user-interface binding; comes before every other platform call. */
  bindUi(): void;
  readonly preferences: Preferences;
  readonly logs: Logs;
  readonly errorReporter: ErrorReporter;
  readonly cloudApp: CloudApp;
}

export interface StartupSteps {
  buildDefinition(): AppDefinition;
  /** The ads start-up; completes normally whatever happens inside. */
  adsStartup(definition: AppDefinition): Promise<void>;
  /** Starts the user interface with the app root on the definition's start route. */
  runUi(definition: AppDefinition): void;
}

export interface StartupServices {
  readonly dispatcher: NavigationDispatcher;
  readonly analytics: AnalyticsService;
}

export interface StartedApp {
  readonly definition: AppDefinition;
  /** Settles when the user interface has been started and the launch event sent. */
  readonly interfaceStarted: Promise<void>;
  /** Settles when the default-app initialisation has succeeded or failed. */
  readonly cloudAppSettled: Promise<void>;
}

/** Takes the process from its entry point to the first page, in the fixed order the app relies on. */
export async function startApp(
  platform: StartupPlatform,
  steps: StartupSteps,
  services: StartupServices,
): Promise<StartedApp> {
  platform.bindUi();
  void platform.preferences.ready().catch(() => {});
  const definition = steps.buildDefinition();
  platform.logs.debug.silence();

  let markStarted: () => void = () => {};
  const interfaceStarted = new Promise<void>((resolve) => (markStarted = resolve));
  let markCloudSettled: () => void = () => {};
  const cloudAppSettled = new Promise<void>((resolve) => (markCloudSettled = resolve));

  const afterAds = () => {
    platform.cloudApp
      .initializeDefaultApp()
      .then(() => services.dispatcher.addListener(new CloudAnalyticsListener(platform.preferences)))
      .catch((error: unknown) => {
        platform.logs.developer.write('Firebase init(analytics) failed');
        platform.logs.developer.write(errorText(error));
      })
      .finally(markCloudSettled);
    steps.runUi(definition);
    services.analytics.start(definition);
    markStarted();
  };

  await platform.errorReporter.init(
    {
      dsn: definition.errorReporting.dsn,
      release: releaseText(definition),
      sampleRate: ERROR_SAMPLE_RATE,
      beforeSend: tagActivity,
    },
    () => {
      // The ads start-up catches its own failures; should one ever escape, the app must still start rather
      // than stay blank behind the launch screen.
      void steps
        .adsStartup(definition)
        .catch((error: unknown) => platform.errorReporter.captureUnhandled(error))
        .then(afterAds)
        .catch((error: unknown) => platform.errorReporter.captureUnhandled(error));
    },
  );

  const reporter = platform.errorReporter;
  reporter.setUser(definition.errorReporting.userId);
  reporter.setTag('builderVersion', definition.builderVersion);
  reporter.setTag('appId', definition.packageName);
  reporter.setTag('appVersion', definition.appVersion);
  reporter.setTag('versionCode', definition.versionCode.toFixed(0));

  return { definition, interfaceStarted, cloudAppSettled };
}
