export type LaunchMode = 'externalApplication' | 'platformDefault';

/** Hands URLs to other applications. */
export interface UrlLauncher {
  /** Whether some application can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; answers whether it was handed over. */
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
