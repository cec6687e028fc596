/*
 * Runs startPush against a fake push SDK and a real click handler, checking the order of the SDK
 * calls and that failures do not surface as unhandled rejections. One helper builds the setup and
 * returns the error reporter and the unsubscribe. A process-wide listener collects rejections in a
 * shared array, so tests that read it first wait for a timer turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/thisApp';
import { FakeErrorReporter } from '../platform/errorReporter/fakeErrorReporter';
import { FakePushSdk } from '../platform/pushSdk/fakePushSdk';
import type { UrlLauncher } from '../platform/urlLauncher/urlLauncher';
import { testDeployment } from '../testing/testDeployment';
import { PushClickHandler } from './pushClickHandler';
import { startPush } from './pushStart';

const definition = buildAppDefinition(testDeployment());
/**
 * Pending promise callbacks run before a zero timeout fires, so the detached permission and click
 * chains have settled once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  // Emptied in place because the listener pushes into this same array.
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

function start(
  sdk: FakePushSdk,
  launcher: UrlLauncher = { canOpen: async () => true, open: async () => true },
) {
  const errors = new FakeErrorReporter();
  const handler = new PushClickHandler({
    modules: definition.modules,
    // With no navigator a deep link ends quietly, so only web addresses have an effect in these
    // tests.
    navigator: () => null,
    dispatcher: { openPage: async () => {} },
    urlLauncher: launcher,
  });
  const stop = startPush({ sdk, appId: definition.pushAppId, handler, errors });
  return { errors, stop };
}

describe('push start', () => {
  it('initialises with the app id, asks for the permission with the settings fallback, then listens', () => {
    const sdk = new FakePushSdk();
    const { stop } = start(sdk);
    expect(sdk.calls).toEqual([
      `initialize ${testDeployment().pushAppId}`,
      'requestPermission true',
      'addClickListener',
    ]);
    expect(sdk.listenerCount).toBe(1);
    stop();
    expect(sdk.listenerCount).toBe(0);
  });

  it.each([
    ['a refusal', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('permission service gone'))],
    [
      'a request that throws at once',
      () => {
        // Thrown before any promise exists, so the catch on the returned promise cannot see it;
        // the try block in startPush takes it.
        throw new Error('no permission API');
      },
    ],
  ])('goes on after %s, with no unhandled rejection', async (_case, permission) => {
    const sdk = new FakePushSdk(permission);
    const { errors } = start(sdk);
    await settle();
    expect(sdk.calls.at(-1)).toBe('addClickListener');
    expect(unhandled).toEqual([]);
    expect(errors.reports).toEqual([]);
  });

  it('hands a failure of the URL launcher to error reporting instead of leaving it unhandled', async () => {
    const sdk = new FakePushSdk();
    const broken = new Error('launcher gone');
    const { errors } = start(sdk, {
      canOpen: async () => true,
      open: async () => {
        throw broken;
      },
    });
    // The address passes the handler's checks and canOpen answers true, so open is reached and its
    // error rejects the detached handle call.
    sdk.click('https://example.com/', null);
    await settle();
    expect(errors.reports).toEqual([{ error: broken, hint: undefined, handled: false }]);
    expect(unhandled).toEqual([]);
  });
});
