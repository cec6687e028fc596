const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
export const DEFAULT_LOCALE = 'en-US';

/** The locale tag with a deprecated language code replaced by its current one ("iw-IL" becomes "he-IL"). */
export function canonicalLocale(tag: string): string {
  const [language, ...rest] = tag.replaceAll('_', '-').split('-');
  const lower = language.toLowerCase();
  return [DEPRECATED_LANGUAGES[lower] ?? lower, ...rest].join('-');
}

/**
 * The app's texts are English everywhere; only a device set to a right-to-left language gets that locale, so the
 * layout and the toolkit's own labels follow it.
 */
export function supportedLocales(preferred: readonly string[]): string[] {
  if (preferred.length === 0) return [DEFAULT_LOCALE];
  const first = canonicalLocale(preferred[0]);
  return RIGHT_TO_LEFT.has(first.split('-')[0]) ? [first] : [DEFAULT_LOCALE];
}

export function isRightToLeft(locale: string): boolean {
  return RIGHT_TO_LEFT.has(canonicalLocale(locale).split('-')[0]);
}
