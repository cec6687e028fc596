import { ValueRecord } from '../common/equality';
import { StateHolder } from '../common/stateHolder';
import type { RatingPromptConfig } from '../definition/appDefinition';
import type { Preferences } from '../platform/preferences/preferences';

export const RATING_KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

export const RATING_DIALOG_TITLE = 'Rate app';
export const RATING_BUTTONS = { rate: 'RATE', later: 'MAYBE LATER', noThanks: 'NO THANKS' } as const;

const DAY_MS = 24 * 60 * 60 * 1000;
/** Launch counts never hold the prompt back in this app. */
const MINIMUM_LAUNCHES = 0;

/** How the dialog was closed: one of its three buttons, or dismissed (tap outside, back). */
export type RatingAnswer = 'rate' | 'later' | 'noThanks' | 'dismissed';

export interface RatingValues {
  /** Milliseconds since the Unix epoch; the prompt may open only strictly after it. */
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export class RatingDialogState extends ValueRecord {
  constructor(
    readonly open: boolean,
    readonly message: string,
  ) {
    super();
  }
}

export interface RatingPromptDependencies {
  readonly preferences: Preferences;
  /** Milliseconds since the Unix epoch. */
  readonly now: () => number;
  /** Opens the app's page in the store by its store id. */
  readonly openStore: (storeAppId: string) => Promise<unknown>;
}

/**
 * Asks the user, until they answer for good, to rate the app in the store. Its conditions and answers are kept in
 * the preferences so they survive restarts; its state is whether the dialog is open.
 */
export class RatingPrompt extends StateHolder<RatingDialogState> {
  private config: RatingPromptConfig | null = null;
  private values: RatingValues | null = null;
  private initializing: Promise<void> | null = null;

  constructor(private readonly deps: RatingPromptDependencies) {
    super(new RatingDialogState(false, ''));
  }

  /** True once the stored values have been read and this launch counted and saved. */
  get initialized(): boolean {
    return this.values !== null;
  }

  /** Reads the stored values, counts this launch and saves them. A second call shares the first. */
  init(config: RatingPromptConfig): Promise<void> {
    this.initializing ??= this.load(config);
    return this.initializing;
  }

  private async load(config: RatingPromptConfig): Promise<void> {
    this.config = config;
    const stored = {
      minimumDate: await this.read(() => this.deps.preferences.getInt(RATING_KEYS.minimumDate)),
      launches: await this.read(() => this.deps.preferences.getInt(RATING_KEYS.launches)),
      doNotOpenAgain: await this.read(() => this.deps.preferences.getBool(RATING_KEYS.doNotOpenAgain)),
    };
    const counted: RatingValues = {
      minimumDate: stored.minimumDate ?? this.deps.now() + config.minDays * DAY_MS,
      launches: (stored.launches ?? 0) + 1,
      doNotOpenAgain: stored.doNotOpenAgain ?? false,
    };
    await this.save(counted);
    this.values = counted;
  }

  /** A value that cannot be read counts as never stored, so a damaged entry restarts that condition. */
  private async read<T>(get: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await get();
    } catch {
      return undefined;
    }
  }

  /** Writes the three values in their fixed order, each write finished before the next begins. */
  private async save(values: RatingValues): Promise<void> {
    await this.deps.preferences.setInt(RATING_KEYS.minimumDate, values.minimumDate);
    await this.deps.preferences.setInt(RATING_KEYS.launches, values.launches);
    await this.deps.preferences.setBool(RATING_KEYS.doNotOpenAgain, values.doNotOpenAgain);
  }

  private due(values: RatingValues): boolean {
    return (
      this.deps.now() > values.minimumDate && values.launches >= MINIMUM_LAUNCHES && !values.doNotOpenAgain
    );
  }

  /** Called after a page has been drawn: opens the dialog when every condition holds. */
  maybeShow(): void {
    const values = this.values;
    if (!values || !this.config || this.state.open || !this.due(values)) return;
    this.emit(new RatingDialogState(true, this.config.message));
  }

  /** Closes the dialog with the user's answer, saves what changed and, for "RATE", opens the store page. */
  async answer(answer: RatingAnswer): Promise<void> {
    const values = this.values;
    const config = this.config;
    if (!this.state.open || !values || !config) return;
    const next: RatingValues =
      answer === 'rate' || answer === 'noThanks'
        ? { ...values, doNotOpenAgain: true }
        : { ...values, minimumDate: this.deps.now() + config.remindDays * DAY_MS };
    this.values = next;
    this.emit(new RatingDialogState(false, this.state.message));
    const changed = next.minimumDate !== values.minimumDate || next.doNotOpenAgain !== values.doNotOpenAgain;
    try {
      if (changed) await this.save(next);
    } finally {
      if (answer === 'rate') await this.deps.openStore(config.storeAppId).catch(() => {});
    }
  }
}
