import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from './cloud';

/**
 * The `_s` value in the report table is a literal, not computed from these keys, so it has to be
 * replaced whenever they change.
 */
const KEYS = { appId: '9d1f6c2a-3b8e-4f70-8a5d-c14e2b97f063', signingKey: 'a3f19c7e' };

let cloud: RunningCloud;
let bucketDir: string;
beforeAll(async () => {
  bucketDir = await mkdtemp(join(tmpdir(), 'ads-bucket-'));
  cloud = await startCloud({
    port: 0,
    bucket: { dataDir: bucketDir, plan: [] },
    ads: 'demo',
    builderKeys: KEYS,
  });
});
afterAll(async () => {
  await cloud?.close();
  await rm(bucketDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await fetch(`${cloud.origin}/control/reset`, { method: 'POST' });
});

const get = (path: string) => fetch(`${cloud.origin}${path}`);
const post = (path: string, body: string) => fetch(`${cloud.origin}${path}`, { method: 'POST', body });

describe('builder server stand-in', () => {
  // The refused rows each change one thing in the accepted query: the last digit of `t` goes from
  // 0 to 1, the app id gets another first group, or `_s` is left out.
  it.each([
    [
      'the signature the app computes',
      `a=${KEYS.appId}&n=admob&e=i&t=1700000000000&_s=dzlxkpe3n2s_ysbvh_qucb7ipjq`,
      200,
      true,
    ],
    [
      'a wrong signature',
      `a=${KEYS.appId}&n=admob&e=i&t=1700000000001&_s=dzlxkpe3n2s_ysbvh_qucb7ipjq`,
      403,
      false,
    ],
    [
      'another app id',
      `a=00000000-3b8e-4f70-8a5d-c14e2b97f063&n=admob&e=i&t=1700000000000&_s=dzlxkpe3n2s_ysbvh_qucb7ipjq`,
      403,
      false,
    ],
    ['no signature', `a=${KEYS.appId}&n=admob&e=i&t=1700000000000`, 403, false],
  ])('answers a report with %s with %s', async (_case, query, status, valid) => {
    expect((await get(`/v3/event/?_v=3&${query}`)).status).toBe(status);
    // Refused reports are logged as well, with `validSignature` false, so the entry exists in all
    // four cases.
    const [logged] = (await (await get('/control/builder/requests')).json()) as { validSignature: boolean }[];
    expect(logged.validSignature).toBe(valid);
  });

  it('answers pings as the knob says and logs the query in its order', async () => {
    expect(await (await get('/v3/ping/?_v=3&a=x&l=1&f=0&_cb=5')).json()).toEqual({});
    await post('/control/builder/answer', JSON.stringify({ body: { isEnabled: false }, status: 201 }));
    const answered = await get('/v3/ping/?_v=3&a=x&l=0&f=0&_cb=6');
    expect([answered.status, await answered.json()]).toEqual([201, { isEnabled: false }]);
    // `raw` goes out as it stands, while `body` above is sent as JSON; hence the answer is read
    // with `text()`.
    await post('/control/builder/answer', JSON.stringify({ raw: '<html>oops</html>', status: 502 }));
    const raw = await get('/v3/ping/');
    expect([raw.status, await raw.text()]).toEqual([502, '<html>oops</html>']);
    const log = (await (await get('/control/builder/requests')).json()) as {
      path: string;
      query: string[][];
    }[];
    // The query is logged as a list of pairs, which keeps the order of the parameters open to
    // checking.
    expect(log[0]).toMatchObject({
      path: '/v3/ping/',
      query: [
        ['_v', '3'],
        ['a', 'x'],
        ['l', '1'],
        ['f', '0'],
        ['_cb', '5'],
      ],
    });
    // Three pings were sent; the two posts to the control route in between leave no entry.
    expect(log).toHaveLength(3);
  });

  it('holds a hung ping until reset, and refuses bad knobs and methods', async () => {
    await post('/control/builder/answer', JSON.stringify({ hang: true }));
    // Both outcomes become plain strings, so the connection cut by the reset doesn't surface as an
    // unhandled rejection.
    const hung = get('/v3/ping/').then(
      () => 'answered',
      () => 'cut off',
    );
    // The timer wins the race only if the ping is still unanswered after 200 ms.
    const state = await Promise.race([
      hung,
      new Promise((resolve) => setTimeout(() => resolve('pending'), 200)),
    ]);
    expect(state).toBe('pending');
    await fetch(`${cloud.origin}/control/reset`, { method: 'POST' });
    expect(await hung).toBe('cut off');
    expect((await post('/control/builder/answer', 'not json')).status).toBe(400);
    // 99 lies just below 100, the lowest HTTP status.
    expect((await post('/control/builder/answer', JSON.stringify({ status: 99 }))).status).toBe(400);
    // Valid JSON, but its 70,000 characters exceed the size the route accepts, so the answer is
    // 413 and not 400.
    expect((await post('/control/builder/answer', JSON.stringify({ raw: 'x'.repeat(70_000) }))).status).toBe(
      413,
    );
    expect((await post('/v3/ping/', '')).status).toBe(405);
  });
});

describe('test ad networks', () => {
  it('fill, consent and start follow their knobs; the log names network, format and unit', async () => {
    expect(await (await get('/ads/first/interstitial/load?unit=u1')).json()).toMatchObject({ fill: true });
    expect(await (await get('/ads/first/consent/update')).json()).toEqual({
      formAvailable: true,
      status: 'unknown',
    });
    // One post may set several knobs of a network at once; each of the three is then seen in an
    // answer or in the log.
    const knobbed = await post(
      '/control/ads/first',
      JSON.stringify({
        interstitial: { fill: false },
        consent: { status: 'required' },
        initialize: { fail: true },
      }),
    );
    expect(knobbed.status).toBe(200);
    expect(await (await get('/ads/first/interstitial/load?unit=u1')).json()).toEqual({ fill: false });
    expect((await get('/ads/first/initialize')).status).toBe(500);
    await post('/control/ads/second', JSON.stringify({ interstitial: { outcome: 'skip', afterMs: 10 } }));
    expect(await (await get('/ads/second/show?placement=Interstitial_Android')).json()).toEqual({
      outcome: 'skip',
      afterMs: 10,
    });
    // Unfilled loads and the failed start are logged like the others, and requests that name no
    // unit get null. The posts that set knobs don't appear.
    const log = (await (await get('/control/ads/requests')).json()) as {
      network: string;
      format: string;
      unit: string | null;
    }[];
    expect(log.map(({ network, format, unit }) => `${network} ${format} ${unit}`)).toEqual([
      'first interstitial-load u1',
      'first consent-update null',
      'first interstitial-load u1',
      'first initialize null',
      'second interstitial-show Interstitial_Android',
    ]);
  });

  // In turn: a value of the wrong type, an unknown consent status, an unknown knob, an unknown
  // outcome and broken JSON.
  it.each([
    ['/control/ads/first', '{"interstitial": {"fill": "yes"}}', 400],
    ['/control/ads/first', '{"consent": {"status": "maybe"}}', 400],
    ['/control/ads/first', '{"nothing": {}}', 400],
    ['/control/ads/second', '{"interstitial": {"outcome": "explode"}}', 400],
    ['/control/ads/second', '[', 400],
  ])('%s refuses %s with %s and keeps its knobs', async (path, body, status) => {
    expect((await post(path, body)).status).toBe(status);
    // The demo default is a fill, and the match is strict: a stored "yes" handed back unchanged
    // would fail here.
    expect(await (await get('/ads/first/interstitial/load?unit=u')).json()).toMatchObject({ fill: true });
  });

  it('a consent answer makes the status obtained until reset; wrong methods get 405', async () => {
    expect((await post('/ads/first/consent/answer', '{"consent":true}')).status).toBe(200);
    expect(await (await get('/ads/first/consent/update')).json()).toMatchObject({ status: 'obtained' });
    // The reset must also forget the consent given, or the next update would still say `obtained`.
    await fetch(`${cloud.origin}/control/reset`, { method: 'POST' });
    expect(await (await get('/ads/first/consent/update')).json()).toMatchObject({ status: 'unknown' });
    expect((await get('/ads/first/consent/answer')).status).toBe(405);
    expect((await post('/ads/second/load', '')).status).toBe(405);
  });
});
