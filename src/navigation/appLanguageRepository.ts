/** The app offers no language switch of its own on this platform. */
export class AppLanguageRepository {
  currentLanguage(): Promise<string> {
    return Promise.reject(new Error('AppLanguageRepository is not supported'));
  }

  languages(): Promise<string[]> {
    return Promise.reject(new Error('AppLanguageRepository is not supported'));
  }
}
