/*
 * Drives one running local cloud over HTTP and checks which callers it answers, how it refuses bad
 * requests, and that adding pictures does not follow links out of the data folder. The cloud
 * starts once, on a free port, with three pictures, and the tests share it; a reset goes out
 * before each of them. The tables are built while the tests are being collected, before that
 * start, so whatever depends on the port or the data folder is filled in or planted inside the
 * test body.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { plannedPicture } from './bucket/demoPictures';
import { startTestCloud, TEST_APP_ORIGIN, TEST_BUCKET, type TestCloud } from './bucket/testBucket';
import { ANALYTICS_BOUNDS } from './collectors';
import { send as sendTo, type Ask } from './rawRequest';

/**
 * Both are set in beforeAll, so they may be read inside tests and hooks but not while the tables
 * are being built.
 */
let cloud: TestCloud;
let port: number;

/**
 * Reads the port at call time, which lets this helper be defined before the cloud has one.
 */
const send = (ask: Ask) => sendTo(port, ask);

/**
 * Also a loopback origin, but on port 6666 instead of the app's 4173, so being local is not enough
 * to be let in.
 */
const EVIL = 'http://127.0.0.1:6666';
const event = JSON.stringify({ name: 'opened', parameters: {} });
/**
 * Three lines: the envelope's header, the item's header and the payload. The item type has to be
 * "event", because the collectors keep no other type.
 */
const envelope = (payload: object) => `{"event_id":"e"}\n{"type":"event"}\n${JSON.stringify(payload)}\n`;

beforeAll(async () => {
  // The count matters further down: the access tests expect 3 names after each case, and the link
  // tests take number 3 as the first new picture, since 0 to 2 exist.
  cloud = await startTestCloud({ 'tavori 1': 3 });
  port = Number(new URL(cloud.origin).port);
});
afterAll(async () => {
  await cloud.dispose();
});
beforeEach(async () => {
  // Sent without an Origin header, as a test from Node would, because the same path is refused to
  // the app's page.
  await send({ method: 'POST', path: '/control/reset' });
});

describe('who the local cloud answers', () => {
  // Each row gives a title, the request, the expected status and the expected
  // Access-Control-Allow-Origin, where undefined means the header must be absent. PORT in a Host
  // value is a mark that the test body replaces with the real port.
  it.each<[string, Ask, number, string | undefined]>([
    ['a page of the app', { path: '/health', headers: { origin: TEST_APP_ORIGIN } }, 200, TEST_APP_ORIGIN],
    ['another local page', { path: '/health', headers: { origin: EVIL } }, 403, undefined],
    ['a sandboxed page', { path: '/analytics/events', headers: { origin: 'null' } }, 403, undefined],
    ['a test from Node, without an Origin', { method: 'POST', path: '/control/reset' }, 200, undefined],
    ['the name "localhost"', { path: '/health', headers: { host: `localhost:PORT` } }, 200, undefined],
    ['a rebound DNS name', { path: '/health', headers: { host: 'rebind.example:PORT' } }, 421, undefined],
    ['another port', { path: '/health', headers: { host: '127.0.0.1:1' } }, 421, undefined],
    ['a Host without port', { path: '/health', headers: { host: '127.0.0.1' } }, 421, undefined],
    [
      'the storage SDK preflight from the app',
      {
        method: 'OPTIONS',
        path: `/v0/b/${TEST_BUCKET}/o?prefix=x`,
        headers: {
          origin: TEST_APP_ORIGIN,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-firebase-storage-version,x-firebase-gmpid',
        },
      },
      204,
      TEST_APP_ORIGIN,
    ],
    [
      'a preflight from another page',
      {
        method: 'OPTIONS',
        path: '/analytics/events',
        headers: { origin: EVIL, 'access-control-request-method': 'DELETE' },
      },
      403,
      undefined,
    ],
    [
      'an event from the app',
      {
        method: 'POST',
        path: '/analytics/events',
        headers: { origin: TEST_APP_ORIGIN, 'content-type': 'text/plain' },
        body: event,
      },
      200,
      TEST_APP_ORIGIN,
    ],
    [
      'an error report from the app',
      {
        method: 'POST',
        path: '/api/1/envelope/',
        headers: { origin: TEST_APP_ORIGIN, 'content-type': 'text/plain' },
        body: envelope({ message: 'boom' }),
      },
      200,
      TEST_APP_ORIGIN,
    ],
    [
      'a knob turned from the app page',
      {
        method: 'POST',
        path: '/control/bucket/empty',
        headers: { origin: TEST_APP_ORIGIN, 'content-type': 'text/plain' },
        body: JSON.stringify({ folder: 'tavori 1' }),
      },
      403,
      undefined,
    ],
    [
      'a knob preflight from the app page',
      {
        method: 'OPTIONS',
        path: '/control/reset',
        headers: { origin: TEST_APP_ORIGIN, 'access-control-request-method': 'POST' },
      },
      403,
      undefined,
    ],
    [
      'a knob turned from another page',
      {
        method: 'POST',
        path: '/control/bucket/empty',
        headers: { origin: EVIL },
        body: JSON.stringify({ folder: 'tavori 1' }),
      },
      403,
      undefined,
    ],
  ])('%s', async (_case, ask, status, allowOrigin) => {
    // Puts the real port where a row says PORT: with port 50123, "localhost:PORT" is sent as
    // "localhost:50123". The rows "another port" and "a Host without port" have no mark and go out
    // unchanged, which is what makes them wrong.
    const headers = Object.fromEntries(
      Object.entries(ask.headers ?? {}).map(([name, value]) => [name, value.replace('PORT', String(port))]),
    );
    const answer = await send({ ...ask, headers });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowOrigin);
    // A preflight answered with 204 must also name the storage SDK's own header, or a browser
    // would hold back the real request.
    if (ask.method === 'OPTIONS' && status === 204) {
      expect(answer.headers['access-control-allow-headers']).toContain('x-firebase-storage-version');
    }
    // Runs after every row, but matters most for the knob rows: a 403 that came after the folder
    // had been emptied would pass the status check and fail here.
    expect((await cloud.bucket.files.allNames()).length).toBe(3);
  });
});

describe('bad input', () => {
  // The optional last value is the exact Allow header; rows without it expect none. HEAD is listed
  // wherever GET is, and for /analytics/events the methods stand in the order the collectors
  // declare them. The chunked envelope carries no Content-Length, so its size shows only while the
  // body is being read.
  it.each<[string, Ask, number, string?]>([
    ['malformed JSON as an event', { method: 'POST', path: '/analytics/events', body: '{"name":' }, 400],
    ['an event without a name', { method: 'POST', path: '/analytics/events', body: '{"x":1}' }, 400],
    ['an event that is no object', { method: 'POST', path: '/analytics/events', body: 'null' }, 400],
    [
      'an oversized event',
      { method: 'POST', path: '/analytics/events', body: `{"name":"${'x'.repeat(100_000)}"}` },
      413,
    ],
    [
      'an oversized envelope sent in chunks',
      {
        method: 'POST',
        path: '/api/1/envelope/',
        headers: { 'transfer-encoding': 'chunked' },
        body: envelope({ message: 'x'.repeat(2_000_000) }),
      },
      413,
    ],
    ['an envelope that is no envelope', { method: 'POST', path: '/api/1/envelope/', body: 'x\n{y\nz' }, 400],
    [
      'an oversized envelope',
      { method: 'POST', path: '/api/1/envelope/', body: envelope({ message: 'x'.repeat(2_000_000) }) },
      413,
    ],
    ['a knob with malformed JSON', { method: 'POST', path: '/control/bucket/latency', body: 'ms=5' }, 400],
    [
      'an oversized knob body',
      { method: 'POST', path: '/control/bucket/latency', body: Buffer.alloc(200_000, 0x20) },
      413,
    ],
    ['PUT on /health', { method: 'PUT', path: '/health' }, 405, 'GET, HEAD'],
    ['POST on /health', { method: 'POST', path: '/health' }, 405, 'GET, HEAD'],
    ['PUT on the events', { method: 'PUT', path: '/analytics/events' }, 405, 'GET, POST, DELETE, HEAD'],
    ['PATCH on the errors', { method: 'PATCH', path: '/errors' }, 405, 'GET, DELETE, HEAD'],
    ['POST on the errors', { method: 'POST', path: '/errors' }, 405, 'GET, DELETE, HEAD'],
    ['GET on an envelope', { path: '/api/1/envelope/' }, 405, 'POST'],
    [
      'POST on the request log',
      { method: 'POST', path: '/control/bucket/requests' },
      405,
      'GET, DELETE, HEAD',
    ],
    ['GET on a knob', { path: '/control/bucket/latency' }, 405, 'POST'],
    ['GET on the reset', { path: '/control/reset' }, 405, 'POST'],
    ['PUT on the bucket index', { method: 'PUT', path: '/bucket' }, 405, 'GET, HEAD'],
    ['DELETE on a listing', { method: 'DELETE', path: `/v0/b/${TEST_BUCKET}/o` }, 405, 'GET, HEAD'],
    ['GET on the wallpaper service', { path: '/device/wallpaper' }, 405, 'POST'],
    ['DELETE on the device state', { method: 'DELETE', path: '/device/state' }, 405, 'GET, HEAD'],
    ['POST on a store page', { method: 'POST', path: '/store/apps/details?id=x' }, 405, 'GET, HEAD'],
    ['an unknown knob', { method: 'POST', path: '/control/bucket/explode', body: '{}' }, 404],
  ])('answers %s', async (_case, ask, status, allow) => {
    const answer = await send(ask);
    expect(answer.status).toBe(status);
    expect(answer.headers.allow).toBe(allow);
    // An unknown path is held to its status alone; the other refusals must also explain themselves
    // in a JSON "error" field.
    if (status !== 404) expect(JSON.parse(answer.body)).toHaveProperty('error');
  });

  it('keeps only the newest events within its bounds', async () => {
    const extra = 5;
    // With a bound of 1000 entries this sends events 0 to 1004, one at a time so that their order
    // is certain. The bodies are tiny, so the entry count decides what is dropped, not the byte
    // bound. Events 0 to 4 give way, leaving "event 5" first and "event 1004" last.
    for (let index = 0; index < ANALYTICS_BOUNDS.entries + extra; index++) {
      await send({
        method: 'POST',
        path: '/analytics/events',
        body: JSON.stringify({ name: `event ${index}`, parameters: {} }),
      });
    }
    const kept = JSON.parse((await send({ path: '/analytics/events' })).body) as { name: string }[];
    expect(kept).toHaveLength(ANALYTICS_BOUNDS.entries);
    expect(kept[0].name).toBe(`event ${extra}`);
    expect(kept.at(-1)?.name).toBe(`event ${ANALYTICS_BOUNDS.entries + extra - 1}`);
  });

  it('serves pictures as what they are declared to be', async () => {
    const [name] = await cloud.bucket.files.allNames();
    const object = await cloud.bucket.files.object(name);
    // encodeURIComponent turns a slash in the name into %2F, so the whole name stays one path
    // segment. The token comes from the stored object.
    const answer = await send({
      path: `/v0/b/${TEST_BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=${object?.downloadToken}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('writes through planted links', () => {
  let outside: string;
  beforeEach(async () => {
    // A new folder for each case, so the listing at the end shows only what that case left there.
    outside = await mkdtemp(join(tmpdir(), 'outside-'));
  });
  afterAll(async () => {
    await rm(outside, { recursive: true, force: true });
  });

  // A folder not in the plan is numbered like the first one, so its first new picture is known in advance.
  const firstNew = () => plannedPicture(0, 3).name;

  // The third value is a function because cloud.dataDir and outside exist only once the hooks have
  // run. The cases share one data folder, so each uses a folder name of its own.
  it.each([
    ['a folder that links outside', 'linked', async () => symlink(outside, join(cloud.dataDir, 'linked'))],
    [
      'a picture that links outside',
      'planted',
      async () => {
        // This folder is real and lies inside the data folder, so only the link in the picture's
        // own place leads out.
        await mkdir(join(cloud.dataDir, 'planted'));
        await writeFile(join(outside, 'victim'), 'kept');
        // The link must carry the very name the add will choose; under another name it would not
        // be met and the case would prove nothing.
        await symlink(join(outside, 'victim'), join(cloud.dataDir, 'planted', firstNew()));
      },
    ],
  ])('refuses to add into %s', async (_case, folder, plant) => {
    await plant();
    const answer = await send({
      method: 'POST',
      path: '/control/bucket/add',
      body: JSON.stringify({ folder }),
    });
    expect(answer.status).toBe(400);
    const left = await readdir(outside);
    // The second case puts "victim" there itself; any other file, a partial picture included, was
    // written through the link.
    expect(left.filter((file) => file !== 'victim')).toEqual([]);
    // The file exists in the second case only, and its text shows whether the picture was written
    // over it.
    if (left.includes('victim')) expect(await readFile(join(outside, 'victim'), 'utf8')).toBe('kept');
  });
});
