/*
 * Checks how the locale service reduces the phone's ordered language list to one language and one
 * lower-case country code. Each case puts a list into the mocked native module, builds a service
 * and compares the result of current(). A part the first locale lacks comes back as null, and so
 * do both parts when the list is empty.
 */
import { androidLocale, localizationNative } from '../../../test/mocks/expoLocalization';
import { createLocaleService } from '../locale';

describe('device locale on the phone', () => {
  it.each([
    ['en-US', [androidLocale('en-US')], { languageCode: 'en', countryCode: 'us' }],
    [
      'ur-PK before en-GB',
      [androidLocale('ur-PK'), androidLocale('en-GB')],
      { languageCode: 'ur', countryCode: 'pk' },
    ],
    [
      'he-IL as Java’s iw',
      [androidLocale('he-IL', 'iw')],
      { languageCode: 'he', countryCode: 'il' },
    ],
    [
      'id-ID as Java’s in',
      [androidLocale('id-ID', 'in')],
      { languageCode: 'id', countryCode: 'id' },
    ],
    ['fil-PH', [androidLocale('fil-PH')], { languageCode: 'fil', countryCode: 'ph' }],
    ['zh-Hant-TW', [androidLocale('zh-Hant-TW')], { languageCode: 'zh', countryCode: 'tw' }],
    [
      'es-419 (a region, no country)',
      [androidLocale('es-419')],
      { languageCode: 'es', countryCode: null },
    ],
    ['de without a country', [androidLocale('de')], { languageCode: 'de', countryCode: null }],
    ['an empty list', [], { languageCode: null, countryCode: null }],
  ])('takes the first preferred locale: %s', (_, locales, expected) => {
    localizationNative.locales = locales;
    expect(createLocaleService().current()).toEqual(expected);
  });

  it('reads the language list again on every call, as the user may change it', () => {
    const locale = createLocaleService();
    // Nothing is assigned first here, so this rests on the mock starting with an English locale.
    // The table above ends by assigning an empty list, which must not carry over.
    expect(locale.current().languageCode).toBe('en');
    localizationNative.locales = [androidLocale('fa-IR')];
    expect(locale.current()).toEqual({ languageCode: 'fa', countryCode: 'ir' });
  });
});
