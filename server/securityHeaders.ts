import type { Deployment } from '../deploy/deployment';

/** Where the storage SDK goes when no emulator is named: the service itself, for listings and downloads. */
const STORAGE_SERVICE = 'https://firebasestorage.googleapis.com';

/**
 * The outside origins the app talks to, all taken from the deployment: storage (or its emulator), error
 * reporting, analytics, the reachability probe, the wallpaper service and the hosts answered elsewhere.
 */
export function deploymentOrigins(deployment: Deployment): string[] {
  const addresses = [
    deployment.storageEmulator ?? STORAGE_SERVICE,
    deployment.errorReporting.dsn,
    deployment.analyticsEndpoint,
    deployment.reachabilityUrl,
    ...[
      deployment.wallpaperService,
      deployment.pushService,
      deployment.firstAdNetworkService,
      deployment.secondAdNetworkService,
    ].filter((address) => address !== undefined),
    ...Object.values(deployment.hostMap),
  ];
  return [...new Set(addresses.map((address) => new URL(address).origin))];
}

/**
 * The policy of the served app. Scripts, workers and fonts come from the app itself; pictures also from blob and
 * data URLs (cells and the viewer show what the picture cache holds) and from storage. Styles may be inline,
 * since the component library writes its styles into style elements at run time. Nothing may frame the app.
 */
export function contentSecurityPolicy(deployment: Deployment): string {
  const origins = deploymentOrigins(deployment).join(' ');
  const storage = new URL(deployment.storageEmulator ?? STORAGE_SERVICE).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: data: ${storage}`,
    "font-src 'self' data:",
    // A picture the app made itself (an object URL) may be read back like any other.
    `connect-src 'self' blob: ${origins}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers on everything the served build answers. */
export function securityHeaders(deployment: Deployment): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(deployment),
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}
