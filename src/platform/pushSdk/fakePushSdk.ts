import type { PushClickEvent, PushClickListener, PushSdk } from './pushSdk';

/** Records every call in order; tests tap notifications with `click` and script the permission answer. */
export class FakePushSdk implements PushSdk {
  readonly calls: string[] = [];
  private readonly listeners = new Set<PushClickListener>();

  constructor(private readonly permission: () => Promise<boolean> = async () => true) {}

  initialize(appId: string): void {
    this.calls.push(`initialize ${appId}`);
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    return this.permission();
  }

  addClickListener(listener: PushClickListener): () => void {
    this.calls.push('addClickListener');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The user taps a notification with these fields. */
  click(launchUrl: unknown, additionalData: unknown): void {
    const event: PushClickEvent = { notification: { launchUrl, additionalData } };
    for (const listener of [...this.listeners]) listener(event);
  }
}
