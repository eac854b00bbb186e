import { getLocales, type Locale } from 'expo-localization';

import type { DeviceLocale, LocaleService } from './types';

/** Java's old codes for three languages, which Android's Locale may still report. */
const LEGACY_LANGUAGE_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

function languageOf(locale: Pick<Locale, 'languageCode'>): string | null {
  const code = locale.languageCode?.toLowerCase() ?? '';
  if (!/^[a-z]{2,3}$/.test(code)) return null;
  return LEGACY_LANGUAGE_CODES[code] ?? code;
}

/** A region is a country only as two letters: `419` (Latin America) names none. */
function countryOf(locale: Pick<Locale, 'regionCode'>): string | null {
  const code = locale.regionCode?.toLowerCase() ?? '';
  return /^[a-z]{2}$/.test(code) ? code : null;
}

/**
 * The first of the user's preferred locales. expo-localization serves both platforms: the phone's
 * language list, or the browser's, where the country comes only from the language tag.
 */
export function createLocaleService(
  readLocales: () => readonly Pick<Locale, 'languageCode' | 'regionCode'>[] = getLocales,
): LocaleService {
  return {
    current(): DeviceLocale {
      const [first] = readLocales();
      return first === undefined
        ? { languageCode: null, countryCode: null }
        : { languageCode: languageOf(first), countryCode: countryOf(first) };
    },
  };
}
