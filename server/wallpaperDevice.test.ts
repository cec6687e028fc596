/*
 * Runs a cloud with an empty temporary bucket and posts pictures to its wallpaper endpoint, then
 * reads back the device state and the stored bytes. The cloud is shared and not reset between
 * tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { synthesize } from '../scripts/pictures/synthesize';
import { startCloud, type RunningCloud } from './cloud';

let cloud: RunningCloud;
let bucketDir: string;
beforeAll(async () => {
  // An empty bucket of its own: this cloud is here for its wallpaper device only.
  bucketDir = await mkdtemp(join(tmpdir(), 'device-bucket-'));
  cloud = await startCloud({ port: 0, bucket: { dataDir: bucketDir, plan: [] } });
});
afterAll(async () => {
  // The cloud is still undefined if starting it failed; the folder is removed even then.
  await cloud?.close();
  await rm(bucketDir, { recursive: true, force: true });
});

const post = (target: string, body: Buffer, type = 'image/png') =>
  fetch(`${cloud.origin}/device/wallpaper?target=${target}&goHome=false`, {
    method: 'POST',
    headers: { 'content-type': type },
    body: new Uint8Array(body),
  });

describe('wallpaper device stand-in', () => {
  it('keeps home and lock pictures apart, and "both" sets the two in one call', async () => {
    // The two pictures differ in format and size, so the reported widths, 41 or 30, tell which one
    // a screen holds.
    const jpeg = synthesize({ width: 41, height: 91, seed: 1, format: 'jpeg' });
    const png = synthesize({ width: 30, height: 60, seed: 2, format: 'png' });
    expect(await (await post('homeScreen', jpeg, 'image/jpeg')).json()).toEqual({ applied: true });
    let state = await (await fetch(`${cloud.origin}/device/state`)).json();
    expect(state.home).toMatchObject({ type: 'image/jpeg', width: 41, height: 91 });
    expect(state.lock).toBeNull();
    await post('both', png);
    state = await (await fetch(`${cloud.origin}/device/state`)).json();
    expect([state.home.width, state.lock.width]).toEqual([30, 30]);
    // Compares the bytes themselves: the picture must come back exactly as posted, not re-encoded.
    expect(Buffer.from(await (await fetch(`${cloud.origin}/device/wallpaper/lock`)).arrayBuffer())).toEqual(
      png,
    );
  });

  // The second row is sent as image/png yet expects 415, since the bytes decide and not the
  // declared type.
  it.each([
    ['an unknown target', 'desktop', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 400],
    ['bytes that are no picture', 'both', Buffer.from('<svg></svg>'), 415],
  ])('refuses %s', async (_case, target, body, status) => {
    const response = await post(target, body);
    expect(response.status).toBe(status);
    expect((await response.json()).applied).toBe(false);
  });
});
