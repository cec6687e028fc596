import { browserLogs } from '../common/logs';
import type { Deployment } from '../../deploy/deployment';
import { CollectorAnalyticsSdk } from '../platform/analyticsSdk/collectorAnalyticsAdapter';
import { windowHistory } from '../platform/browserHistory/windowHistoryAdapter';
import { FirebaseCloudApp } from '../platform/cloudApp/firebaseAppAdapter';
import { FirebaseStorageAdapter, loadStorageSdk } from '../platform/cloudStorage/firebaseStorageAdapter';
import { CapacitorConnectivity } from '../platform/connectivity/capacitorNetworkAdapter';
import { SentryErrorReporter } from '../platform/errorReporter/sentryAdapter';
import { browserLocales } from '../platform/locale/browserLocaleAdapter';
import { CacheStoragePictureCache } from '../platform/pictureCache/cacheStorageAdapter';
import { WorkerPictureScaler } from '../platform/pictureScaler/workerScalerAdapter';
import { WorkerPictureCutter } from '../platform/pictureCutter/workerPictureCutterAdapter';
import { InPageNotifications } from '../platform/pushSdk/inPageNotifications';
import { ServerSentPushSdk } from '../platform/pushSdk/serverSentPushAdapter';
import { capacitorPreferences } from '../platform/preferences/capacitorPreferencesAdapter';
import { CapacitorSystemBack } from '../platform/systemBack/capacitorSystemBackAdapter';
import { WebShareSheet } from '../platform/shareSheet/webShareAdapter';
import { CapacitorTempFiles } from '../platform/tempFiles/capacitorTempFilesAdapter';
import { AppLauncherUrlLauncher } from '../platform/urlLauncher/appLauncherAdapter';
import { DeviceServiceWallpaperSetter } from '../platform/wallpaperSetter/deviceServiceWallpaperAdapter';
import type { Platform } from '../platform/platform';
import { whenIdle } from './whenIdle';

/** The real adapters, for the browser and for Capacitor's Android shell. */
export function browserPlatform(deployment: Deployment): Platform {
  const { apiKey, projectId, storageBucket, messagingSenderId, appId } = deployment.firebase;
  const tempFiles = new CapacitorTempFiles();
  const logs = browserLogs();
  const inPageNotifications = new InPageNotifications();
  // The storage SDK is loaded apart from the first screen, but before anyone opens a gallery.
  whenIdle(() => void loadStorageSdk().catch(() => {}));
  return {
    deployment,
    logs,
    preferences: capacitorPreferences(),
    errorReporter: new SentryErrorReporter(),
    cloudApp: new FirebaseCloudApp({ apiKey, projectId, storageBucket, messagingSenderId, appId }),
    cloudStorage: new FirebaseStorageAdapter(deployment.storageEmulator),
    connectivity: new CapacitorConnectivity(deployment.reachabilityUrl),
    analyticsSdk: new CollectorAnalyticsSdk(deployment.analyticsEndpoint),
    urlLauncher: new AppLauncherUrlLauncher(),
    locale: browserLocales,
    systemBack: new CapacitorSystemBack(),
    history: windowHistory,
    pictureCache: new CacheStoragePictureCache(),
    pictureScaler: new WorkerPictureScaler(),
    tempFiles,
    wallpaperSetter: new DeviceServiceWallpaperSetter(deployment.wallpaperService, tempFiles),
    shareSheet: new WebShareSheet(),
    pictureCutter: new WorkerPictureCutter(),
    pushSdk: new ServerSentPushSdk(deployment.pushService, inPageNotifications, logs),
    inPageNotifications,
    clock: () => Date.now(),
  };
}
