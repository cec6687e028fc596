import type { NavigatorObserver } from '../../common/routes';

export type TagValue = string | number | boolean | bigint | symbol | null | undefined;

/** The part of an error event that the app's before-send hook looks at and changes. */
export interface ReportEvent {
  tags?: { [key: string]: TagValue };
}

export interface ErrorReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  /** Sees each event with the hint it was captured with; returns the event to send. */
  readonly beforeSend: <E extends ReportEvent>(event: E, hint: unknown) => E;
}

/** The error-reporting service. */
export interface ErrorReporter {
  /** Initialises the SDK, then calls the app runner; completes after the runner has returned. */
  init(options: ErrorReporterOptions, appRunner: () => void): Promise<void>;
  /** Sets the user id of every later report. */
  setUser(id: string): void;
  /** Sets a tag on every later report. */
  setTag(key: string, value: string): void;
  /** Sends a caught exception with a hint (a text or a map of texts). */
  captureException(error: unknown, hint?: unknown): Promise<void>;
  /** Sends an exception that nobody handled, as the uncaught-error handlers would. */
  captureUnhandled(error: unknown): void;
  /** A navigator observer that records a breadcrumb for each route change. */
  navigationObserver(): NavigatorObserver;
}
