/** The browser's session history, which mirrors the app's navigator. */
export interface BrowserHistory {
  /** The path of the current entry. */
  currentPath(): string;
  /** The depth stored with the current entry, if the app wrote one. */
  currentDepth(): number | null;
  /** Adds an entry. */
  push(path: string, depth: number): void;
  /** Replaces the current entry. */
  replace(path: string, depth: number): void;
  /** Goes back one entry. */
  back(): void;
  /** Calls the listener when the user moved through the history; returns the unsubscribe. */
  onPop(listener: (depth: number | null) => void): () => void;
}
