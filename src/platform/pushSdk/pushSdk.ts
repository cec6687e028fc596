/** What the push SDK hands over when the user taps a notification. */
export interface PushNotification {
  /** The web address the notification opens, or null. The SDK passes on whatever the sender put there. */
  readonly launchUrl: unknown;
  /** The sender's additional data: a map from text to any value, or null. Arbitrary JSON in practice. */
  readonly additionalData: unknown;
}

export interface PushClickEvent {
  readonly notification: PushNotification;
}

export type PushClickListener = (event: PushClickEvent) => void;

/** The push notification service's SDK. */
export interface PushSdk {
  /** Starts the SDK for the push service's app id. */
  initialize(appId: string): void;
  /** Asks for the permission to show notifications, offering the system settings when it was refused before. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** Calls the listener whenever the user taps a notification; returns the unsubscribe. */
  addClickListener(listener: PushClickListener): () => void;
}
