import type { AdOverlayHost } from '../../browser/adOverlay';
import { askService } from '../firstAdNetwork/askTestNetwork';
import type { ConsentForm, ConsentSdk, ConsentStatus, ConsentStringStore } from './adConsent';

const STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'notRequired', 'obtained'];
/** Where Android keeps the IAB TCF string; the browser build keeps it under the same name. */
export const TC_STRING_KEY = 'IABTCF_TCString';

/**
 * The consent SDK, played by the local test network: its form is an in-app dialog. Without the service in the
 * deployment no consent is required and there is no form.
 */
export class LocalConsentSdk implements ConsentSdk {
  private info: { formAvailable: boolean; status: ConsentStatus } = {
    formAvailable: false,
    status: 'notRequired',
  };

  constructor(
    private readonly origin: string | undefined,
    private readonly overlays: AdOverlayHost,
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  requestInfoUpdate(onSuccess: () => void, onFailure: (error: string) => void): void {
    const origin = this.origin;
    if (!origin) {
      queueMicrotask(onSuccess);
      return;
    }
    void askService(origin, '/ads/first/consent/update')
      .then(({ ok, body }) => {
        if (!ok) throw new Error('Consent information could not be updated');
        const status = STATUSES.includes(body.status as ConsentStatus)
          ? (body.status as ConsentStatus)
          : 'unknown';
        this.info = { formAvailable: body.formAvailable === true, status };
        onSuccess();
      })
      .catch((error: unknown) => onFailure(String(error)));
  }

  async isFormAvailable(): Promise<boolean> {
    return this.info.formAvailable;
  }

  loadForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: string) => void): void {
    const origin = this.origin;
    if (!origin) {
      queueMicrotask(() => onFailure('No consent form in this deployment'));
      return;
    }
    void askService(origin, '/ads/first/consent/form')
      .then(({ ok, body }) => {
        if (!ok) throw new Error('The consent form could not be loaded');
        onLoaded({ show: (onDismissed) => this.showForm(origin, String(body.message ?? ''), onDismissed) });
      })
      .catch((error: unknown) => onFailure(String(error)));
  }

  async consentStatus(): Promise<ConsentStatus> {
    return this.info.status;
  }

  private showForm(origin: string, message: string, onDismissed: (error?: string) => void): void {
    const answer = (consent: boolean) => {
      handle.remove();
      this.info = { ...this.info, status: 'obtained' };
      // A stand-in TC string: what matters to the app is that one is stored and dropped at the next start. Storage
      // that is full (or refused) must not cost the answer itself, which the network keeps.
      try {
        this.storage.setItem(TC_STRING_KEY, consent ? 'local-consent-given' : 'local-consent-refused');
      } catch {
        // Nothing is lost: the next start deletes the string anyway.
      }
      void fetch(new URL('/ads/first/consent/answer', origin), {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ consent }),
      })
        .catch(() => {})
        .finally(() => onDismissed());
    };
    const handle = this.overlays.open({
      label: 'Consent',
      heading: 'Your privacy',
      body: message || 'May the test ad networks use your data to show ads?',
      actions: [
        { label: 'Consent', onPress: () => answer(true) },
        { label: 'Do not consent', onPress: () => answer(false) },
      ],
    });
  }
}

/** The platform's consent-string store; the browser build keeps it in local storage. */
export class LocalStorageConsentStringStore implements ConsentStringStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async deleteConsentString(): Promise<boolean | undefined> {
    const had = this.storage.getItem(TC_STRING_KEY) !== null;
    this.storage.removeItem(TC_STRING_KEY);
    return had;
  }
}
