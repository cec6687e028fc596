/**
 * The three diagnostic sinks. None is shown to the user; each writes through a replaceable line writer so tests can
 * capture what was written and the released app can silence the debug log.
 */
export type LineWriter = (line: string) => void;

const discard: LineWriter = () => {};

export class DebugLog {
  constructor(private writer: LineWriter = (line) => console.debug(line)) {}

  write(line: string): void {
    this.writer(line);
  }

  /** From now on every line is dropped (the released app does this early in start-up). */
  silence(): void {
    this.writer = discard;
  }
}

export interface DeveloperLogEntry {
  readonly message: string;
  readonly time: number;
}

export class DeveloperLog {
  constructor(
    private readonly writer: (entry: DeveloperLogEntry) => void = (entry) =>
      console.info(`[dev] ${entry.message}`),
    private readonly clock: () => number = Date.now,
  ) {}

  write(message: string): void {
    this.writer({ message, time: this.clock() });
  }
}

export class ConsoleLog {
  constructor(private readonly writer: LineWriter = (line) => console.log(line)) {}

  write(line: string): void {
    this.writer(line);
  }
}

export interface Logs {
  readonly debug: DebugLog;
  readonly developer: DeveloperLog;
  readonly console: ConsoleLog;
}

export function browserLogs(): Logs {
  return { debug: new DebugLog(), developer: new DeveloperLog(), console: new ConsoleLog() };
}

/** Sinks that remember their lines, for tests. */
export function capturingLogs(): Logs & {
  lines: { debug: string[]; developer: string[]; console: string[] };
} {
  const lines = { debug: [] as string[], developer: [] as string[], console: [] as string[] };
  return {
    debug: new DebugLog((line) => lines.debug.push(line)),
    developer: new DeveloperLog((entry) => lines.developer.push(entry.message)),
    console: new ConsoleLog((line) => lines.console.push(line)),
    lines,
  };
}

/** The text of an error as the logs show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
