import type { AppDefinition } from '../definition/appDefinition';

/**
 * Until the ad networks are wired in, their start-up has nothing to do; start-up still waits for it, so the first
 * page keeps coming only after the ads are up.
 */
export async function adsStartupPlaceholder(definition: AppDefinition): Promise<void> {
  void definition;
}
