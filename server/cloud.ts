import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { loadDeployment } from '../deploy/deployment';
import type { AdsMode } from './ads/adKnobs';
import { TestAdNetworks } from './ads/testAdNetworks';
import { BuilderServerStandIn, type BuilderKeys } from './builderServer';
import { bucketSettings, type BucketOptions } from './bucket/bucketSettings';
import { LocalBucket } from './bucket/localBucket';
import { Collectors } from './collectors';
import { allowCors, sendJson, sendText, type Handler } from './http';
import { storePages } from './storePages';
import { WallpaperDevice } from './wallpaperDevice';

export interface CloudOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly bucket?: BucketOptions;
  /** What the test ad networks do untouched (default: WALLPAPER_TEST_ADS, else "demo"). */
  readonly ads?: AdsMode;
  /** The builder stand-in's copy of the app id and key (default: the deployment's). */
  readonly builderKeys?: BuilderKeys;
}

/** The test ad networks' mode that the environment names. */
export function adsModeFrom(env: NodeJS.ProcessEnv): AdsMode {
  const mode = env.WALLPAPER_TEST_ADS || 'demo';
  if (mode !== 'demo' && mode !== 'quiet')
    throw new Error(`WALLPAPER_TEST_ADS must be demo or quiet, not "${mode}"`);
  return mode;
}

function deploymentBuilderKeys(): BuilderKeys {
  const { appId, signingKey } = loadDeployment(
    process.env,
    fileURLToPath(new URL('..', import.meta.url)),
  ).builderServer;
  return { appId, signingKey };
}

export interface RunningCloud {
  readonly server: Server;
  readonly origin: string;
  readonly collectors: Collectors;
  readonly device: WallpaperDevice;
  readonly bucket: LocalBucket;
  readonly builder: BuilderServerStandIn;
  readonly ads: TestAdNetworks;
  /** Whether this start filled a fresh data folder with the demo pictures. */
  readonly filledBucket: boolean;
  close(): Promise<void>;
}

/** The local cloud: one loopback server standing in for every outside service. */
export async function startCloud(options: CloudOptions): Promise<RunningCloud> {
  const collectors = new Collectors();
  const device = new WallpaperDevice();
  const settings = bucketSettings(options.bucket);
  const bucket = new LocalBucket(settings.name, settings.dataDir, settings.plan);
  const filledBucket = await bucket.files.fillOnFirstStart();
  const builder = new BuilderServerStandIn(options.builderKeys ?? deploymentBuilderKeys());
  const ads = new TestAdNetworks(options.ads ?? adsModeFrom(process.env));
  const handlers: Handler[] = [
    (_request, response, url) => {
      if (url.pathname !== '/health') return false;
      sendJson(response, 200, { status: 'ok' });
      return true;
    },
    (request, response, url) => {
      if (url.pathname !== '/control/reset' || request.method !== 'POST') return false;
      collectors.reset();
      device.reset();
      bucket.knobs.reset();
      builder.reset();
      ads.reset();
      sendJson(response, 200, { reset: true });
      return true;
    },
    collectors.handler,
    device.handler,
    bucket.handler,
    builder.handler,
    ads.handler,
    storePages,
  ];

  const server = createServer((request, response) => {
    allowCors(request, response);
    if (request.method === 'OPTIONS') {
      response.writeHead(204);
      response.end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://cloud');
    void (async () => {
      for (const handler of handlers) {
        if (await handler(request, response, url)) return;
      }
      sendText(response, 404, 'Not found');
    })().catch((error: unknown) => {
      if (!response.headersSent) sendJson(response, 500, { error: String(error) });
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    server,
    origin: `http://127.0.0.1:${address.port}`,
    collectors,
    device,
    bucket,
    builder,
    ads,
    filledBucket,
    close: () =>
      new Promise((resolve) => {
        bucket.knobs.reset();
        builder.reset();
        ads.reset();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
