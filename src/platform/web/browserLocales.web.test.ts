/*
 * Checks which language and country the locale service reports when localesOfTags feeds it browser
 * language tags.
 */
import { createLocaleService } from '../locale';
import { localesOfTags } from './browserLocales.web';

describe('browser locale', () => {
  it.each([
    ['en-US', { languageCode: 'en', countryCode: 'us' }],
    ['ur-PK', { languageCode: 'ur', countryCode: 'pk' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'tw' }],
    ['es-419', { languageCode: 'es', countryCode: null }],
    ['de', { languageCode: 'de', countryCode: null }],
    ['iw-IL', { languageCode: 'he', countryCode: 'il' }],
    ['en-GB-oed', { languageCode: 'en', countryCode: null }],
  ])('reads %s as the device locale', (tag, expected) => {
    // The second tag, fr-FR, must never win: even the unreadable en-GB-oed has to yield en.
    expect(createLocaleService(() => localesOfTags([tag, 'fr-FR'])).current()).toEqual(expected);
  });
});
