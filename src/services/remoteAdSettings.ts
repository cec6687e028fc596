import type { RandomSource } from '../platform/random/random';

/** The keys a ping may answer; every one optional, absent or null leaving the current value. */
export interface RemoteAdSettings {
  readonly isEnabled?: boolean | null;
  readonly interstitialDelay?: number | null;
  readonly splashDelayMin?: number | null;
  readonly splashDelayMax?: number | null;
}

/** Where the settings of a ping go. */
export interface RemoteAdSettingsTarget {
  setRemoteAdsEnabled(enabled: boolean): void;
  setMinimumGap(milliseconds: number): void;
  addSplashDelay(delay: number): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integer(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

/**
 * Applies a ping's answer key by key, in a fixed order. A bad value stops there with an error, and what was applied
 * before it stays: the server's keys are independent, so one broken key should not undo the others.
 */
export function applyRemoteAdSettings(
  answer: unknown,
  target: RemoteAdSettingsTarget,
  random: RandomSource,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError('The ping answer is not a JSON object');
  }
  const settings = answer as Record<string, unknown>;
  if (present(settings.isEnabled)) {
    if (typeof settings.isEnabled !== 'boolean') throw new TypeError('"isEnabled" is not a boolean');
    target.setRemoteAdsEnabled(settings.isEnabled);
  }
  if (present(settings.interstitialDelay)) {
    target.setMinimumGap(integer(settings.interstitialDelay, 'interstitialDelay'));
  }
  if (present(settings.splashDelayMin) && present(settings.splashDelayMax)) {
    const min = integer(settings.splashDelayMin, 'splashDelayMin');
    const max = integer(settings.splashDelayMax, 'splashDelayMax');
    if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    target.addSplashDelay(min + Math.floor(random.next() * (max - min + 1)));
  }
}
