/*
 * Drives one running test cloud through the real Firebase storage SDK, through fetch and through
 * raw GETs, then checks the answers, the request log and the files on disk. The cloud and the SDK
 * app are started once and shared by all tests. A reset before each test clears the knobs and the
 * log but leaves the pictures alone, so a test that changes a folder has to restore it for those
 * that follow.
 */
import { readFile } from 'node:fs/promises';
import { get } from 'node:http';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  list,
  ref,
  type FirebaseStorage,
} from 'firebase/storage';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './bucketKnobs';
import { startTestCloud, TEST_APP_ORIGIN, TEST_BUCKET, type TestCloud } from './testBucket';

/**
 * Differs from "tavori 2" by one more blank. A blank sorts before "1", so this folder is listed
 * ahead of "tavori 1".
 */
const TWO_BLANKS = 'tavori  2';

let cloud: TestCloud;
let app: FirebaseApp;
let storage: FirebaseStorage;

async function post(path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${cloud.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/** A GET with the path exactly as written: fetch would resolve dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL given first and is sent unchanged, so
    // "/o/x/../../y" reaches the server with its dots.
    get(`${cloud.origin}/`, { path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

/**
 * Reading the log goes through a control route, which adds no entry of its own, so polling it does
 * not change the counts the tests expect.
 */
async function requestLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${cloud.origin}/control/bucket/requests`)).json()) as LoggedRequest[];
}

beforeAll(async () => {
  cloud = await startTestCloud({ 'tavori 1': 3, [TWO_BLANKS]: 13, 'tavori 2': 0 });
  // The storageBucket has to be the name the cloud serves, since any other name is answered with
  // 404. Naming the app keeps it apart from the SDK's default app.
  app = initializeApp(
    { projectId: 'test', storageBucket: TEST_BUCKET, apiKey: 'k', appId: 'a' },
    'bucket-test',
  );
  storage = getStorage(app);
  const origin = new URL(cloud.origin);
  // Has to come before the first storage call; from then on the SDK sends its requests to the test
  // cloud instead of the public service.
  connectStorageEmulator(storage, origin.hostname, Number(origin.port));
});

afterAll(async () => {
  await deleteApp(app);
  await cloud.dispose();
});

// Without this, a latency or an unused fault from one test would reach the next, and log entries
// would add up across tests.
beforeEach(async () => {
  await post('/control/reset');
});

describe('local bucket, driven by the storage SDK', () => {
  it('lists a folder with two blanks page by page, and the requests say so', async () => {
    const folder = ref(storage, TWO_BLANKS);
    const names: string[] = [];
    const tokens: (string | undefined)[] = [];
    let pageToken: string | undefined;
    do {
      // Thirteen pictures at five a page come as 5, 5 and 3. The token is left out of the first
      // call, and the loop ends at the page that brings none.
      const page = await list(folder, { maxResults: 5, ...(pageToken ? { pageToken } : {}) });
      names.push(...page.items.map((item) => item.fullPath));
      expect(page.prefixes).toEqual([]);
      pageToken = page.nextPageToken;
      tokens.push(pageToken);
    } while (pageToken);
    expect(names).toHaveLength(13);
    expect(names.every((name) => name.startsWith(`${TWO_BLANKS}/file_`))).toBe(true);
    // Sorted as a copy, because sort works in place and would otherwise compare the list with
    // itself.
    expect([...names].sort()).toEqual(names);
    expect(tokens.map((token) => token !== undefined)).toEqual([true, true, false]);

    const listings = (await requestLog()).filter((entry) => entry.kind === 'list');
    expect(listings.map((entry) => [entry.prefix, entry.maxResults, entry.status])).toEqual([
      [`${TWO_BLANKS}/`, '5', 200],
      [`${TWO_BLANKS}/`, '5', 200],
      [`${TWO_BLANKS}/`, '5', 200],
    ]);
    // Both blanks arrive as their own "%20", which shows that neither the SDK nor the log merged
    // them.
    expect(listings[0].url).toContain('prefix=tavori%20%202%2F&delimiter=%2F');
  });

  it('lists the folders of the root as prefixes, and a one-blank folder apart from the two-blank one', async () => {
    const root = await list(ref(storage), { maxResults: 100 });
    // Prefixes are derived from object names, so "tavori 2", which holds no pictures, does not
    // appear here.
    expect(root.prefixes.map((prefix) => prefix.fullPath)).toEqual([TWO_BLANKS, 'tavori 1']);
    expect(root.items).toEqual([]);
    expect((await list(ref(storage, 'tavori 2'), { maxResults: 10 })).items).toEqual([]);
  });

  it('gives download URLs whose media come with the right type, and only with the token', async () => {
    const [first] = (await list(ref(storage, 'tavori 1'), { maxResults: 1 })).items;
    const url = await getDownloadURL(first);
    expect(url).toMatch(
      new RegExp(
        `^${cloud.origin}/v0/b/${TEST_BUCKET}/o/tavori%201%2Ffile_\\d{13}\\.jpg\\?alt=media&token=[0-9a-f-]{36}$`,
      ),
    );
    const media = await fetch(url, { headers: { origin: TEST_APP_ORIGIN } });
    expect(media.status).toBe(200);
    expect(media.headers.get('content-type')).toBe('image/jpeg');
    expect(media.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    const bytes = Buffer.from(await media.arrayBuffer());
    // An object's full path is also its path below the data folder, so the served bytes can be
    // compared with the file itself.
    expect(bytes.equals(await readFile(join(cloud.dataDir, first.fullPath)))).toBe(true);

    const png = (await list(ref(storage, TWO_BLANKS), { maxResults: 13 })).items.find((item) =>
      item.name.endsWith('.png'),
    );
    expect((await fetch(await getDownloadURL(png!))).headers.get('content-type')).toBe('image/png');
    // The token is the last part of the URL, so the replacement changes nothing else and the 403
    // can only come from the token.
    expect((await fetch(url.replace(/token=.*/, 'token=wrong'))).status).toBe(403);
  });

  it('answers the browser preflight that the SDK header causes', async () => {
    // Written out by hand, because fetch in Node sends no preflight of its own as a browser would.
    const preflight = await fetch(`${cloud.origin}/v0/b/${TEST_BUCKET}/o?prefix=x`, {
      method: 'OPTIONS',
      headers: {
        origin: TEST_APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-firebase-storage-version,x-firebase-gmpid',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-firebase-storage-version');
  });

  const preflight = { 'access-control-request-method': 'GET', origin: TEST_APP_ORIGIN };
  // The delay depends on the path alone: preflights and a path without a route wait too, as long
  // as they belong to the bucket, while the analytics path does not.
  it.each([
    ['the preflight of a listing', 'OPTIONS', `/v0/b/${TEST_BUCKET}/o?prefix=x`, true],
    ['the preflight of a download URL', 'OPTIONS', `/v0/b/${TEST_BUCKET}/o/tavori%201%2Fx.jpg`, true],
    ['a listing', 'GET', `/v0/b/${TEST_BUCKET}/o?prefix=x`, true],
    ['a path of the bucket no route has', 'GET', `/v0/b/${TEST_BUCKET}/x`, true],
    ['the preflight of an event, which does not go to the bucket', 'OPTIONS', '/analytics/events', false],
  ])('the bucket latency and %s (%s %s, delayed: %s)', async (_case, method, path, delayed) => {
    // Long enough that a request which is not delayed finishes well before it, so one comparison
    // can settle both outcomes.
    const LATENCY_MS = 1000;
    await post('/control/bucket/latency', { ms: LATENCY_MS });
    const started = performance.now();
    await fetch(`${cloud.origin}${path}`, { method, headers: preflight });
    expect(performance.now() - started >= LATENCY_MS).toBe(delayed);
  });

  it.each([
    ['a missing file', 'missing', undefined, 'storage/object-not-found'],
    ['a refused request', 'fail', { status: 403, count: 1 }, 'storage/unauthorized'],
  ])('turns %s into the SDK error the app sees', async (_case, kind, knob, code) => {
    // Armed without a kind, the failure hits whichever storage request comes next, here the
    // listing. The missing file needs no knob, as the bucket itself answers 404.
    if (knob) await post('/control/bucket/fail', knob);
    const path = kind === 'missing' ? 'tavori 1/nothing.jpg' : 'tavori 1';
    const call =
      kind === 'missing' ? getDownloadURL(ref(storage, path)) : list(ref(storage, path), { maxResults: 2 });
    await expect(call).rejects.toMatchObject({ code });
  });

  it('hangs requests on demand, logs them on arrival and lets go of them on reset', async () => {
    // With a count of 1 the fault is used up by the first listing; a request for metadata or media
    // would pass it by.
    await post('/control/bucket/hang', { count: 1, kind: 'list' });
    // Left unawaited, since it settles only at the reset. The second handler turns the broken
    // connection into a value, so there is no unhandled rejection in the meantime.
    const hung = fetch(`${cloud.origin}/v0/b/${TEST_BUCKET}/o?prefix=tavori%201%2F`).then(
      (response) => response.status,
      () => 'cut off',
    );
    // The request was sent without waiting, so the test polls until it has reached the log.
    await expect.poll(async () => (await requestLog()).length).toBe(1);
    expect((await requestLog())[0]).toMatchObject({ kind: 'list', prefix: 'tavori 1/' });
    // A status is written only when a request is answered, so an entry without one marks a request
    // that is still held.
    expect((await requestLog())[0].status).toBeUndefined();
    await post('/control/reset');
    expect(await hung).toBe('cut off');
    expect((await list(ref(storage, 'tavori 1'), { maxResults: 5 })).items).toHaveLength(3);
  });
});

describe('local bucket folders and safety', () => {
  it('empties, adds to and restores a folder; a reset of the knobs leaves the data alone', async () => {
    const names = async () =>
      (await list(ref(storage, 'tavori 1'), { maxResults: 100 })).items.map((item) => item.name);
    const planned = await names();
    expect(await (await post('/control/bucket/empty', { folder: 'tavori 1' })).json()).toEqual({
      folder: 'tavori 1',
      removed: 3,
    });
    // Resets the knobs only; the folder emptied above must still be empty afterwards.
    await post('/control/reset');
    expect(await names()).toEqual([]);
    const added = (await (
      await post('/control/bucket/add', {
        folder: 'tavori 1',
        count: 2,
        width: 20,
        height: 44,
        format: 'png',
      })
    ).json()) as { added: string[] };
    // The knob reports full paths and the SDK item names, so the folder and its slash are cut off.
    // The comparison also expects both in the same order.
    expect(await names()).toEqual(added.added.map((path) => path.slice('tavori 1/'.length)));
    // Restoring brings back the planned names and drops the two added ones. The index page test
    // below relies on this when it expects three files.
    await post('/control/bucket/restore', { folder: 'tavori 1' });
    expect(await names()).toEqual(planned);
  });

  it.each([
    ['a parent step', '/o/..%2F..%2Fetc%2Fpasswd'],
    ['a parent step in the raw path', '/o/tavori%201/../../x'],
    ['an encoded parent step', '/o/%2e%2e/%2e%2e/x'],
    ['an absolute path', '/o/%2Fetc%2Fpasswd'],
    ['a double-encoded separator', '/o/tavori%201%252F..%252Fx'],
    ['a backslash', '/o/tavori%201%5C..%5Cx'],
    ['an unencoded separator', '/o/tavori%201/file.jpg'],
    ['a hidden bookkeeping file', '/o/.filled'],
    ['a listing prefix with a parent step', '/o?prefix=..%2F'],
    ['a malformed escape', '/o/%E0%A4%A'],
  ])('refuses %s', async (_case, path) => {
    // Sent raw, because fetch would resolve the plain and the encoded dot segments, and the server
    // would never see them.
    const response = await rawGet(`/v0/b/${TEST_BUCKET}${path}`);
    expect(response.status).toBe(400);
    expect((JSON.parse(response.body) as { error: { code: number } }).error.code).toBe(400);
  });

  // Each body breaks one rule of its knob: 200 is no error status and -1 is below the lowest
  // latency, for example. The 400 shows that the value was refused instead of adjusted.
  it.each([
    ['the name of a folder with a path in it', '/control/bucket/empty', { folder: '../outside' }],
    ['a missing folder name', '/control/bucket/empty', {}],
    ['a bad status', '/control/bucket/fail', { status: 200 }],
    ['a bad latency', '/control/bucket/latency', { ms: -1 }],
    ['too many pictures', '/control/bucket/add', { folder: 'tavori 1', count: 1000 }],
  ])('refuses a knob turned with %s', async (_case, path, body) => {
    expect((await post(path, body)).status).toBe(400);
  });

  it('shows the folders and files on its index page, blanks intact', async () => {
    const page = await (await fetch(`${cloud.origin}/bucket`)).text();
    expect(page).toContain(`<code>${TWO_BLANKS}</code> <small>13 files</small>`);
    expect(page).toContain('<code>tavori 1</code> <small>3 files</small>');
  });
});
