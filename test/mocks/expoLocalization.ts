/**
 * The native module of expo-localization as its Android side answers `getLocales()`: the user's
 * language list in order, each from a `java.util.Locale`. `languageCode` is `Locale.getLanguage()`,
 * which on many Android versions still reports Java's old codes (iw, in, ji) for Hebrew,
 * Indonesian and Yiddish, while `languageTag` has the current ones; `regionCode` is the locale's
 * country, upper case, or null.
 */
export interface AndroidLocale {
  readonly languageTag: string;
  readonly languageCode: string;
  readonly regionCode: string | null;
}

/** A locale the way Android describes it, from its language tag. */
export function androidLocale(languageTag: string, javaLanguage?: string): AndroidLocale {
  const [language = '', ...rest] = languageTag.split('-');
  const region = rest.find((part) => /^([A-Z]{2}|\d{3})$/.test(part)) ?? null;
  return { languageTag, languageCode: javaLanguage ?? language, regionCode: region };
}

class FakeLocalizationNative {
  locales: AndroidLocale[] = [androidLocale('en-US')];
  readonly module = { getLocales: () => this.locales.map((locale) => ({ ...locale })) };
  reset(): void {
    this.locales = [androidLocale('en-US')];
  }
}

export const localizationNative = new FakeLocalizationNative();
