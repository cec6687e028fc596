/*
 * Drives AndroidPushSdk against a fake plugin handed in through its loader, so loading, permission
 * and clicks can each succeed, fail or hang on demand. The fake records calls in order and keeps
 * the click listeners, which lets a test play a tap. The hanging cases run on fake timers and are
 * ended by moving the clock to the limits in LIMITS.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capturingLogs } from '../../common/logs';
import { settle } from '../nativeViews/fakeNativePlugin';
import { AndroidPushSdk, type OneSignalClickEvent, type OneSignalLike } from './androidPushAdapter';
import type { PushClickEvent } from './pushSdk';

/**
 * The permission limit is longer than the load limit, so a test can run out the first without
 * reaching the second. The 1000 also appears in the expected timeout line below.
 */
const LIMITS = { loadMs: 1000, permissionMs: 5000 };

/** The push plugin's surface as its script offers it, recording what the app asked. */
class FakeOneSignal implements OneSignalLike {
  readonly calls: string[] = [];
  readonly clickListeners = new Set<(event: OneSignalClickEvent) => void>();
  /**
   * A replaceable field, so a test can swap in a refusal, a rejection or a promise that never
   * settles.
   */
  permission: () => Promise<boolean> = async () => true;
  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }
  readonly Notifications = {
    requestPermission: (fallback?: boolean) => {
      this.calls.push(`requestPermission ${fallback}`);
      return this.permission();
    },
    addEventListener: (_event: 'click', listener: (event: OneSignalClickEvent) => void) => {
      this.clickListeners.add(listener);
    },
    removeEventListener: (_event: 'click', listener: (event: OneSignalClickEvent) => void) => {
      this.clickListeners.delete(listener);
    },
  };
  click(notification: OneSignalClickEvent['notification']): void {
    for (const listener of this.clickListeners) listener({ notification });
  }
}

describe('AndroidPushSdk', () => {
  // Fake timers left on would stall later tests that wait on real ones.
  afterEach(() => vi.useRealTimers());

  it('initialises, asks with the settings fallback and hands clicks over as the port says', async () => {
    const plugin = new FakeOneSignal();
    const sdk = new AndroidPushSdk(async () => plugin, capturingLogs(), LIMITS);
    sdk.initialize('3f8c2a1e-7b4d-4e9a-a6c5-0d2e9f1b7c34');
    // Asked without waiting for initialize, which returns no promise here; the recorded calls must
    // still show initialize first.
    const permission = sdk.requestPermission(true);
    const clicks: PushClickEvent[] = [];
    const stop = sdk.addClickListener((event) => clicks.push(event));
    await expect(permission).resolves.toBe(true);
    await settle();
    plugin.click({ launchURL: 'https://example.com/', additionalData: { path: 'brindlev3://about' } });
    // Missing fields must reach the listener as null, not undefined; toEqual tells the two apart.
    plugin.click({ additionalData: undefined });
    stop();
    await settle();
    // Sent after stop, so it must not show up in clicks.
    plugin.click({ launchURL: 'https://late.example/' });
    expect(plugin.calls).toEqual([
      'initialize 3f8c2a1e-7b4d-4e9a-a6c5-0d2e9f1b7c34',
      'requestPermission true',
    ]);
    expect(clicks).toEqual([
      { notification: { launchUrl: 'https://example.com/', additionalData: { path: 'brindlev3://about' } } },
      { notification: { launchUrl: null, additionalData: null } },
    ]);
  });

  it.each([
    ['refused', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('no activity')), false],
    ['never answered', () => new Promise<boolean>(() => {}), false],
  ])('answers false for a permission request %s', async (_name, permission, expected) => {
    vi.useFakeTimers();
    const plugin = new FakeOneSignal();
    plugin.permission = permission;
    const sdk = new AndroidPushSdk(async () => plugin, capturingLogs(), LIMITS);
    // Kept as a promise and awaited only after the clock has moved; awaiting it here would hang in
    // the case that never answers.
    const answer = sdk.requestPermission(true);
    await vi.advanceTimersByTimeAsync(LIMITS.permissionMs);
    await expect(answer).resolves.toBe(expected);
  });

  it.each([
    [
      'fails to load',
      () => Promise.reject(new Error('chunk missing')),
      'Push: the push SDK could not be loaded: Error: chunk missing',
    ],
    [
      'never loads',
      () => new Promise<OneSignalLike>(() => {}),
      'Push: the push SDK could not be loaded: TimeoutError: Loading the push SDK did not complete within 1000 ms',
    ],
  ])('leaves push off, said once, when its script %s', async (_name, load, line) => {
    vi.useFakeTimers();
    const logs = capturingLogs();
    const sdk = new AndroidPushSdk(load, logs, LIMITS);
    sdk.initialize('3f8c2a1e-7b4d-4e9a-a6c5-0d2e9f1b7c34');
    sdk.addClickListener(() => {});
    const answer = sdk.requestPermission(true);
    // Only 1000 ms pass, short of the 5000 ms permission limit, so the false below comes from the
    // failed load and not from a permission timeout.
    await vi.advanceTimersByTimeAsync(LIMITS.loadMs);
    await expect(answer).resolves.toBe(false);
    // Three calls met the same failed load, yet one line is logged.
    expect(logs.lines.developer).toEqual([line]);
  });
});
