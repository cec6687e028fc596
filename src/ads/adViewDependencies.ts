import type { DeveloperLog } from '../common/logs';
import type { AdSize, FirstNetworkPlacedAds } from '../platform/firstAdNetwork/firstAdNetwork';
import type { RandomSource } from '../platform/random/random';
import type { SecondAdNetwork } from '../platform/secondAdNetwork/secondAdNetwork';

/** What the ad views of pages use: the two SDKs, the developer log, analytics and the random source. */
export interface AdViewDependencies {
  readonly firstNetwork: FirstNetworkPlacedAds;
  readonly secondNetwork: Pick<SecondAdNetwork, 'createBanner'>;
  readonly developerLog: DeveloperLog;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly random: RandomSource;
}

/** The standard banner size both networks are asked for. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Fisher-Yates over a copy: every order, and so every first element, is equally likely. */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}
