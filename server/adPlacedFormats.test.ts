/*
 * Runs one local cloud server for the whole suite, with an empty bucket in a temporary folder and
 * quiet ads, and talks to it over HTTP. A test sets a network's knobs through the control routes,
 * then reads the load answer or the request log. Knobs and log live in that shared server, so a
 * reset precedes each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './cloud';

let cloud: RunningCloud;
let bucketDir: string;
// Port 0 lets the system choose a free port, so requests must take their address from
// `cloud.origin`.
beforeAll(async () => {
  bucketDir = await mkdtemp(join(tmpdir(), 'ads-placed-'));
  cloud = await startCloud({ port: 0, bucket: { dataDir: bucketDir, plan: [] }, ads: 'quiet' });
});
// The optional call lets the folder still be removed when the server never started.
afterAll(async () => {
  await cloud?.close();
  await rm(bucketDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${cloud.origin}/control/reset`, { method: 'POST' });
});

/**
 * The body is parsed whatever the status, so error answers must carry JSON too, or the call
 * rejects.
 */
const getJson = async (path: string) => {
  const response = await fetch(`${cloud.origin}${path}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const knob = (network: string, body: unknown) =>
  fetch(`${cloud.origin}/control/ads/${network}`, { method: 'POST', body: JSON.stringify(body) });

describe('banner and native formats of the test networks', () => {
  const formats = [
    ['first', 'banner', '/ads/first/banner/load?unit=u1'],
    ['first', 'native', '/ads/first/native/load?unit=u2&factory=f&options=%7B%7D'],
    ['second', 'banner', '/ads/second/banner/load?placement=Banner_Android'],
  ] as const;

  it.each(formats)(
    '%s network %s: no fill when quiet, fill, and a load error as told',
    async (network, format, path) => {
      expect((await getJson(path)).body).toEqual({ fill: false });
      await knob(network, { [format]: { fill: true } });
      expect((await getJson(path)).body).toMatchObject({ fill: true });
      // By now a fill has been switched on, and the load must fail all the same.
      await knob(network, { [format]: { loadError: true } });
      expect((await getJson(path)).status).toBe(500);
    },
  );

  it('logs each banner and native request with its unit and the native options; clicks too', async () => {
    // Sent as URL-encoded JSON, and expected in the log as an object again.
    const options = { headlineTextStyle: { fontSize: 16, color: '#ffffffff' } };
    await getJson('/ads/first/banner/load?unit=u1');
    await getJson(
      `/ads/first/native/load?unit=u2&factory=brindleNativeAd&options=${encodeURIComponent(JSON.stringify(options))}`,
    );
    await getJson('/ads/second/banner/click?placement=Banner_Android');
    const log = (await (await fetch(`${cloud.origin}/control/ads/requests`)).json()) as unknown[];
    expect(log).toEqual([
      expect.objectContaining({ network: 'first', format: 'banner-load', unit: 'u1' }),
      expect.objectContaining({ format: 'native-load', unit: 'u2', factory: 'brindleNativeAd', options }),
      expect.objectContaining({ network: 'second', format: 'banner-click', unit: 'Banner_Android' }),
    ]);
  });

  // Requests are wrapped in functions because this table is built before `beforeAll` has set
  // `cloud`. `%7B` decodes to a lone `{`, which is no valid JSON.
  it.each([
    ['native options that are not JSON', () => getJson('/ads/first/native/load?unit=u&options=%7B'), 400],
    ['an unknown banner knob', () => knob('first', { banner: { colour: 1 } }), 400],
    ['a banner knob of the wrong type', () => knob('second', { banner: { fill: 'yes' } }), 400],
  ])('answers %s with %s', async (_case, ask, status) => {
    expect((await ask()).status).toBe(status);
  });
});
