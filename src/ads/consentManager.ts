import type { ConsentSdk, ConsentStringStore } from '../platform/adConsent/adConsent';

/**
 * Asks for ad consent: the stored consent string is dropped first (that much is awaited), then the consent SDK
 * updates its information and shows its form when consent is required or not known. Everything after the first
 * step goes on in the background; its failures leave whatever consent state the SDK holds.
 */
export class ConsentManager {
  constructor(
    private readonly sdk: ConsentSdk,
    private readonly store: ConsentStringStore,
    private readonly onError: (error: unknown) => void = () => {},
  ) {}

  async run(): Promise<void> {
    await this.store.deleteConsentString();
    this.sdk.requestInfoUpdate(
      () => void this.afterUpdate().catch(this.onError),
      () => {},
    );
  }

  private async afterUpdate(): Promise<void> {
    if (!(await this.sdk.isFormAvailable())) return;
    this.sdk.loadForm(
      (form) =>
        void this.sdk
          .consentStatus()
          .then((status) => {
            if (status === 'required' || status === 'unknown') form.show(() => {});
          })
          .catch(this.onError),
      () => {},
    );
  }
}
