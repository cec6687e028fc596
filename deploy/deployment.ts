/**
 * Deployment values: every id, key and host of the outside services. They are read from one JSON file at build and
 * start, checked field by field, and baked into the app. `${CLOUD_ORIGIN}` and `${CLOUD_HOST}` in the file stand for
 * the local cloud's address, so the local deployment follows the port it is started on.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export interface FirebaseDeployment {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId: string;
}

export interface Deployment {
  readonly projectId: string;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly pushAppId: string;
  readonly errorReporting: { readonly userId: string; readonly dsn: string };
  readonly firebase: FirebaseDeployment;
  /** Origin of a storage emulator to talk to instead of the real service; absent in production. */
  readonly storageEmulator?: string;
  readonly ads: {
    /** The first network's app id; the Android build's manifest carries it (debug builds carry the test app's). */
    readonly adMobAppId: string;
    readonly adMobInterstitialUnitId: string;
    readonly adMobBannerUnitId: string;
    readonly adMobNativeUnitId: string;
    readonly unityGameId: string;
  };
  readonly builderServer: {
    readonly baseUrl: string;
    readonly appId: string;
    readonly signingKey: string;
    readonly enabled: boolean;
  };
  readonly store: { readonly detailsPageUrl: string; readonly developerPageUrl: string };
  readonly analyticsEndpoint: string;
  readonly reachabilityUrl: string;
  /** Hosts the app must name as they are but that this deployment answers elsewhere (host to origin). */
  readonly hostMap: Readonly<Record<string, string>>;
  /** Where the stand-in for the device's wallpaper service listens; absent where there is none. */
  readonly wallpaperService?: string;
  /** Where a browser build receives push notifications from (the local cloud's push sender); absent where there is none. */
  readonly pushService?: string;
  /** The test stand-in of the first ad network and its consent form; absent: no fill and no form. */
  readonly firstAdNetworkService?: string;
  /** The test stand-in of the second ad network; absent: it fails to start and never fills. */
  readonly secondAdNetworkService?: string;
}

export class DeploymentError extends Error {
  constructor(
    readonly field: string,
    problem: string,
  ) {
    super(`Deployment value "${field}" ${problem}`);
    this.name = 'DeploymentError';
  }
}

type Check = (value: unknown, field: string) => void;

const text =
  (pattern?: RegExp, form?: string): Check =>
  (value, field) => {
    if (typeof value !== 'string') throw new DeploymentError(field, 'must be a text');
    if (pattern && !pattern.test(value))
      throw new DeploymentError(field, `must be ${form ?? pattern.source}`);
  };

const url: Check = (value, field) => {
  text()(value, field);
  let parsed: URL;
  try {
    parsed = new URL(value as string);
  } catch {
    throw new DeploymentError(field, 'must be an absolute URL');
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(parsed.hostname);
  if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && loopback)) {
    throw new DeploymentError(field, 'must be an https URL (plain http is allowed only on loopback)');
  }
};

const bool: Check = (value, field) => {
  if (typeof value !== 'boolean') throw new DeploymentError(field, 'must be true or false');
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;
const AD_APP = /^ca-app-pub-\d{16}~\d{10}$/;

const schema: Record<string, Check | Record<string, Check>> = {
  projectId: text(/^\d{7}$/, '7 decimal digits'),
  androidAPIKey: text(/^[A-Z0-9]{20}$/, '20 upper-case letters and digits'),
  iosAPIKey: text(/^[A-Z0-9]{20}$/, '20 upper-case letters and digits'),
  pushAppId: text(UUID, 'a lower-case UUID'),
  errorReporting: {
    userId: text(/^\d{6}$/, '6 decimal digits'),
    dsn: (value, field) => {
      url(value, field);
      const dsn = new URL(value as string);
      if (!dsn.username || !/^\/\d+$/.test(dsn.pathname)) {
        throw new DeploymentError(field, 'must be a DSN: scheme://publicKey@host/projectNumber');
      }
    },
  },
  firebase: {
    apiKey: text(/^.{39}$/, '39 characters'),
    authDomain: text(),
    databaseURL: text(),
    projectId: text(/^[a-z0-9-]+$/, 'a cloud project id'),
    storageBucket: text(
      /^[a-z0-9_-]+(\.[a-z0-9_-]+)*$/,
      "the bucket's host-like name (lower-case letters, digits, dashes and underscores, parts joined by single dots)",
    ),
    messagingSenderId: text(/^\d{12}$/, '12 digits'),
    appId: text(/^1:\d{12}:android:[0-9a-f]{22}$/, '"1:" + sender id + ":android:" + 22 hexadecimal digits'),
    measurementId: text(),
  },
  ads: {
    adMobAppId: text(AD_APP, 'an ad app id (ca-app-pub-<16 digits>~<10 digits>)'),
    adMobInterstitialUnitId: text(AD_UNIT, 'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)'),
    adMobBannerUnitId: text(AD_UNIT, 'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)'),
    adMobNativeUnitId: text(AD_UNIT, 'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)'),
    unityGameId: text(/^\d{7}$/, '7 decimal digits'),
  },
  builderServer: {
    baseUrl: url,
    appId: text(UUID, 'a lower-case UUID'),
    signingKey: text(/^[0-9a-f]{8}$/, '8 lower-case hexadecimal digits'),
    enabled: bool,
  },
  store: {
    detailsPageUrl: (value, field) => {
      url(value, field);
      if (!(value as string).includes('{packageName}')) {
        throw new DeploymentError(field, 'must contain "{packageName}", where the app puts its package name');
      }
    },
    developerPageUrl: url,
  },
  analyticsEndpoint: url,
  reachabilityUrl: url,
};

const optional: Record<string, Check> = {
  storageEmulator: url,
  wallpaperService: url,
  pushService: url,
  firstAdNetworkService: url,
  secondAdNetworkService: url,
};

function checkObject(value: unknown, field: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DeploymentError(field, 'must be an object');
  }
  return value as Record<string, unknown>;
}

/** A key the file may not have: a misspelt one would otherwise be ignored and its setting silently lost. */
function refuseUnknownKeys(object: Record<string, unknown>, known: readonly string[], prefix: string): void {
  for (const key of Object.keys(object)) {
    if (known.includes(key)) continue;
    const meant = known.find((name) => name.toLowerCase() === key.toLowerCase());
    const hint = meant === undefined ? '' : ` (did you mean "${prefix}${meant}"?)`;
    throw new DeploymentError(`${prefix}${key}`, `is not a deployment setting${hint}`);
  }
}

const HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/** Checks a parsed deployment file and returns it typed, or throws a DeploymentError naming the first bad field. */
export function validateDeployment(raw: unknown): Deployment {
  const root = checkObject(raw, '(root)');
  refuseUnknownKeys(root, [...Object.keys(schema), ...Object.keys(optional), 'hostMap'], '');
  for (const [key, check] of Object.entries(schema)) {
    if (typeof check === 'function') {
      check(root[key], key);
      continue;
    }
    const nested = checkObject(root[key], key);
    refuseUnknownKeys(nested, Object.keys(check), `${key}.`);
    for (const [inner, innerCheck] of Object.entries(check)) innerCheck(nested[inner], `${key}.${inner}`);
  }
  for (const [key, check] of Object.entries(optional)) {
    if (root[key] !== undefined) check(root[key], key);
  }
  const hostMap = checkObject(root.hostMap ?? {}, 'hostMap');
  for (const [host, origin] of Object.entries(hostMap)) {
    if (!HOST.test(host))
      throw new DeploymentError(`hostMap.${host}`, 'must be keyed by a lower-case host name');
    url(origin, `hostMap.${host}`);
  }
  return root as unknown as Deployment;
}

export interface LocalAddresses {
  readonly cloudPort: number;
}

/** Replaces the local cloud's placeholders in every text of the file. */
export function expandPlaceholders(source: string, addresses: LocalAddresses): string {
  const host = `127.0.0.1:${addresses.cloudPort}`;
  return source.replaceAll('${CLOUD_ORIGIN}', `http://${host}`).replaceAll('${CLOUD_HOST}', host);
}

export const DEFAULT_DEPLOYMENT_FILE = 'deploy/local.json';

/** The deployment file chosen by WALLPAPER_DEPLOYMENT, relative to the project (default deploy/local.json). */
export function deploymentPath(env: NodeJS.ProcessEnv, projectRoot: string): string {
  return resolve(projectRoot, env.WALLPAPER_DEPLOYMENT || DEFAULT_DEPLOYMENT_FILE);
}

export function cloudPort(env: NodeJS.ProcessEnv): number {
  return portFrom(env.CLOUD_PORT, 8787, 'CLOUD_PORT');
}

export function appPort(env: NodeJS.ProcessEnv): number {
  return portFrom(env.APP_PORT, 4173, 'APP_PORT');
}

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

/** Reads, expands and checks the deployment file that the environment names. */
export function loadDeployment(env: NodeJS.ProcessEnv, projectRoot: string): Deployment {
  const path = deploymentPath(env, projectRoot);
  let source: string;
  try {
    source = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the deployment file ${path}: ${(error as Error).message}`, { cause: error });
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(expandPlaceholders(source, { cloudPort: cloudPort(env) }));
  } catch (error) {
    throw new Error(`The deployment file ${path} is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  try {
    return validateDeployment(parsed);
  } catch (error) {
    if (error instanceof DeploymentError) throw new Error(`${path}: ${error.message}`, { cause: error });
    throw error;
  }
}
