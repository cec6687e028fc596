import { runDetached, type UnhandledErrorSink } from '../common/reportFailure';
import type { PushSdk } from '../platform/pushSdk/pushSdk';
import type { PushClickHandler } from './pushClickHandler';

export interface PushStartDependencies {
  readonly sdk: PushSdk;
  readonly appId: string;
  readonly handler: PushClickHandler;
  readonly errors: UnhandledErrorSink;
}

/**
 * Starts the push service once per process: the SDK, the permission request (the system dialog may show over
 * the first page, so nobody waits for it, and a refusal or a failure changes nothing), then the click handler.
 * Returns the click listener's unsubscribe.
 */
export function startPush({ sdk, appId, handler, errors }: PushStartDependencies): () => void {
  sdk.initialize(appId);
  try {
    sdk.requestPermission(true).catch(() => {});
  } catch {
    // Same as a refusal.
  }
  return sdk.addClickListener((event) => runDetached(() => handler.handle(event), errors));
}
