import type { Locale } from 'expo-localization';

type LanguageAndRegion = Pick<Locale, 'languageCode' | 'regionCode'>;

/** Language and region of each language tag, read from the tag alone. */
export function localesOfTags(tags: readonly string[]): LanguageAndRegion[] {
  return tags.map((tag) => {
    try {
      const { language, region } = new Intl.Locale(tag);
      return { languageCode: language, regionCode: region ?? null };
    } catch {
      // A tag Intl cannot read (a grandfathered one such as en-GB-oed): its first part.
      return { languageCode: tag.split('-')[0] ?? null, regionCode: null };
    }
  });
}

/**
 * The browser's preferred languages, as the locale library reads them but without the separators
 * it works out for each by formatting numbers: tens of milliseconds of every start on a slow
 * phone, for values the app never reads.
 */
export function browserLocales(): LanguageAndRegion[] {
  const { languages, language } = navigator;
  return localesOfTags(languages.length > 0 ? languages : language ? [language] : []);
}
