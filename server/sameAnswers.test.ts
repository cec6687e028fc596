import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, TEST_BUCKET, type TestCloud } from './bucket/testBucket';
import { send as sendTo, uploadSlowly, type Ask } from './rawRequest';

let cloud: TestCloud;
let port: number;
/**
 * Reads the port when called, not when defined: it is still unset while the tables below are being
 * built.
 */
const send = (ask: Ask) => sendTo(port, ask);

beforeAll(async () => {
  cloud = await startTestCloud({ 'tavori 1': 1 });
  // The helpers take a bare port, so it is cut out of the origin the cloud reports once it is
  // running.
  port = Number(new URL(cloud.origin).port);
});
afterAll(async () => {
  await cloud.dispose();
});
beforeEach(async () => {
  // The answer's status is not looked at here; the promise only has to settle before the case
  // starts.
  await send({ method: 'POST', path: '/control/reset' });
});

/**
 * Valid JSON of 100,011 bytes: 100,000 for the name and 11 for the braces, quotes, key and colon
 * around it. Being well formed, it can be refused for its size but not for its syntax.
 */
const tooLarge = JSON.stringify({ name: 'x'.repeat(100_000) });

// A row holds a label, the request, the expected status and, for a 405, the expected Allow header.
// A request without a method goes out as GET, the default of the send helper.
describe('every stand-in answers the same way', () => {
  it.each<[string, Ask, number, string?]>([
    // a method the path does not take: 405 and what it does take
    ['PUT on the builder knob', { method: 'PUT', path: '/control/builder/answer' }, 405, 'POST'],
    ['PUT on a builder ping', { method: 'PUT', path: '/v3/ping/' }, 405, 'GET, HEAD'],
    [
      "PUT on the first network's knobs",
      { method: 'PUT', path: '/control/ads/first' },
      405,
      'GET, POST, HEAD',
    ],
    ['POST on an ad load', { method: 'POST', path: '/ads/second/load' }, 405, 'GET, HEAD'],
    ['GET on the consent answer', { path: '/ads/first/consent/answer' }, 405, 'POST'],
    ['PUT on the push sender', { method: 'PUT', path: '/control/push' }, 405, 'POST'],
    ['POST on the push stream', { method: 'POST', path: '/push/subscribe?appId=x' }, 405, 'GET, HEAD'],
    ['POST on a wallpaper picture', { method: 'POST', path: '/device/wallpaper/home' }, 405, 'GET, HEAD'],
    ['POST on a bucket object', { method: 'POST', path: `/v0/b/${TEST_BUCKET}/o/x` }, 405, 'GET, HEAD'],
    ['GET on a bucket knob', { path: '/control/bucket/hang' }, 405, 'POST'],
    ['PUT on the error reports', { method: 'PUT', path: '/errors' }, 405, 'GET, DELETE, HEAD'],
    ['DELETE on a store page', { method: 'DELETE', path: '/store/apps/developer?id=x' }, 405, 'GET, HEAD'],
    // a path nobody serves
    ['GET on a builder path', { path: '/v3/nothing/' }, 404],
    ['POST on a builder knob', { method: 'POST', path: '/control/builder/nothing' }, 404],
    ['POST on a third ad network', { method: 'POST', path: '/control/ads/third' }, 404],
    ['GET on an ad format', { path: '/ads/first/video/load' }, 404],
    ['GET on a push path', { path: '/control/push/nothing' }, 404],
    ['GET on a device path', { path: '/device/wallpaper/desktop' }, 404],
    ['GET on a storage path', { path: `/v0/b/${TEST_BUCKET}/nothing` }, 404],
    ['GET on a store page', { path: '/store/apps/reviews?id=x' }, 404],
    ['GET on the root', { path: '/' }, 404],
    // a body over its limit
    ['POST on the builder knob', { method: 'POST', path: '/control/builder/answer', body: tooLarge }, 413],
    [
      "POST on the first network's knobs",
      { method: 'POST', path: '/control/ads/first', body: tooLarge },
      413,
    ],
    [
      'POST on the consent answer',
      { method: 'POST', path: '/ads/first/consent/answer', body: tooLarge },
      413,
    ],
    ['POST on the push sender', { method: 'POST', path: '/control/push', body: tooLarge }, 413],
    ['POST on a bucket knob', { method: 'POST', path: '/control/bucket/fail', body: tooLarge }, 413],
    ['POST on the reset', { method: 'POST', path: '/control/reset', body: tooLarge }, 413],
    // a body that is no JSON
    [
      'POST on the builder knob',
      { method: 'POST', path: '/control/builder/answer', body: 'status=200' },
      400,
    ],
    ["POST on the second network's knobs", { method: 'POST', path: '/control/ads/second', body: '{' }, 400],
    ['POST on the push sender', { method: 'POST', path: '/control/push', body: '{"appId":' }, 400],
    ['POST on a bucket knob', { method: 'POST', path: '/control/bucket/hang', body: 'count=1' }, 400],
    ['POST on the reset', { method: 'POST', path: '/control/reset', body: 'all' }, 400],
    ['POST on an event', { method: 'POST', path: '/analytics/events', body: '{"name"' }, 400],
  ])('%s gets %i', async (_case, ask, status, allow) => {
    const answer = await send(ask);
    expect(answer.status).toBe(status);
    // Rows without a fourth entry compare with undefined, so a 404, 413 or 400 must carry no Allow
    // header at all. For a 405 the order counts too: the router lists methods in route order and
    // appends HEAD last, which gives "GET, DELETE, HEAD" for the error reports.
    expect(answer.headers.allow).toBe(allow);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // JSON.parse throws on a plain-text or HTML error page, which fails the case as well.
    expect(typeof (JSON.parse(answer.body) as { error: unknown }).error).toBe('string');
  });

  const json = 'application/json; charset=utf-8';
  const html = 'text/html; charset=utf-8';
  // Each path comes with the content type expected of it; the query strings supply the parameters
  // of the stream and store endpoints.
  it.each([
    ['/health', json],
    ['/errors', json],
    ['/control/push/log', json],
    ['/push/subscribe?appId=x', 'text/event-stream; charset=utf-8'],
    ['/control/builder/requests', json],
    ['/control/ads/requests', json],
    ['/control/ads/second', json],
    ['/device/state', json],
    ['/bucket', html],
    ['/control/bucket/requests', json],
    ['/store/apps/details?id=x', html],
  ])('HEAD %s answers as GET does, without the body', async (path, type) => {
    const head = await send({ method: 'HEAD', path });
    // Status, type and body are compared as one array, so a failure shows the three together.
    expect([head.status, head.headers['content-type'], head.body]).toEqual([200, type, '']);
    // A stream asked for its head only is no subscription.
    expect(cloud.push.subscriberCount).toBe(0);
  });
});

// Sizes are in units of 1,048,576 bytes. The wallpaper row needs 70 because that endpoint takes
// pictures of up to 60 such units, and it needs a known target because an unknown one is answered
// with 400 before the body is read.
describe('a body far over its limit', () => {
  it.each([
    ['/analytics/events', 8],
    ['/api/1/envelope/', 8],
    ['/control/push', 8],
    ['/control/bucket/latency', 8],
    ['/control/builder/answer', 8],
    ['/control/ads/first', 8],
    ['/ads/first/consent/answer', 8],
    ['/control/reset', 8],
    ['/device/wallpaper?target=both', 70],
  ])('sent slowly to %s (%i MB) still gets its 413 on a connection that stays whole', async (path, size) => {
    // The helper keeps writing even when the 413 arrives early, so this exercises the router's
    // draining of a refused body. Sending and reading must fit in the 10 seconds of DRAIN_MS,
    // after which the router destroys the socket; the helper itself gives up after 30.
    const { answer, ending } = await uploadSlowly(port, path, size);
    // Checked before the answer, so a dropped connection is reported by its cause, such as "closed
    // while sending", and not as a missing status line.
    expect(ending).toBe('answered');
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
  });
});
