/*
 * Checks how a device's language code becomes dialog texts. It runs against the real translation
 * table, so a faulty translation fails here as well as a faulty lookup. The first tests go through
 * the languages one by one, the next cover letter case, the English fallback and aliases, and the
 * last one takes the dynamic import in loadPromptTexts.
 */
import { ENGLISH, loadPromptTexts, type PromptTexts, promptTexts } from './texts';
import { TRANSLATIONS } from './translations';

/**
 * Must stay in sorted order: the table's keys are sorted before the comparison, this list is not.
 */
const LANGUAGES = [
  'ar', 'bn', 'da', 'de', 'el', 'es', 'fa', 'fil', 'fr', 'he', 'hi', 'ht', 'hu', 'id', 'it', 'ja', 'kk',
  'km', 'ko', 'lt', 'mn', 'nb', 'nl', 'pl', 'pt', 'ru', 'sv', 'ta', 'te', 'tr', 'uk', 'vi', 'zh',
]; // prettier-ignore

const PLACEHOLDERS = ['{{appName}}', '{{currentAppStoreVersion}}', '{{currentInstalledVersion}}'];
const KEYS: readonly (keyof PromptTexts)[] = [
  'title',
  'message',
  'prompt',
  'releaseNotes',
  'ignore',
  'later',
  'updateNow',
];
// Direction controls pasted along with a translation reorder the text around them on screen.
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/**
 * Splitting gives one piece more than there are matches: 'a{{x}}b{{x}}c' splits into three at
 * '{{x}}', so the count is 2.
 */
function occurrences(text: string, part: string): number {
  return text.split(part).length - 1;
}

describe('promptTexts', () => {
  it('carries exactly the supported languages', () => {
    expect(Object.keys(TRANSLATIONS).sort()).toEqual(LANGUAGES);
  });

  it.each(LANGUAGES)('%s has its own complete texts with the placeholders kept', (language) => {
    const { texts, rightToLeft } = promptTexts(language, TRANSLATIONS);

    expect(texts).not.toBe(ENGLISH);
    expect(texts.title).not.toBe(ENGLISH.title);
    expect(texts.message).not.toBe(ENGLISH.message);
    expect(KEYS.filter((key) => texts[key].trim() === '')).toEqual([]);
    expect(KEYS.filter((key) => BIDI_CONTROLS.test(texts[key]))).toEqual([]);

    expect(PLACEHOLDERS.filter((p) => occurrences(texts.message, p) !== 1)).toEqual([]);
    // Catches a misspelt or extra placeholder, which the count above lets through; both sides are
    // sorted because word order may differ by language.
    expect(texts.message.match(/\{\{[^}]*\}\}/gu)?.sort()).toEqual([...PLACEHOLDERS].sort());
    expect(KEYS.filter((key) => key !== 'message' && /[{}]/u.test(texts[key]))).toEqual([]);

    // Buttons are capitalised like the English ones; in scripts without case this holds trivially.
    for (const key of ['ignore', 'later', 'updateNow'] as const) {
      // The language matters: in Turkish, i upper-cases to İ, not I.
      expect(texts[key]).toBe(texts[key].toLocaleUpperCase(language));
    }

    expect(rightToLeft).toBe(['ar', 'fa', 'he'].includes(language));
  });

  it('reads the language code regardless of letter case', () => {
    expect(promptTexts('DE', TRANSLATIONS)).toEqual({ texts: TRANSLATIONS.de, rightToLeft: false });
    expect(promptTexts('He', TRANSLATIONS)).toEqual({ texts: TRANSLATIONS.he, rightToLeft: true });
  });

  // 'ur' is written right to left, yet false is expected because the text shown is English.
  it.each([null, '', 'en', 'xx', 'ur'])('falls back to English for %p', (language) => {
    expect(promptTexts(language, TRANSLATIONS)).toEqual({ texts: ENGLISH, rightToLeft: false });
  });

  // Direction follows the resolved code: 'iw' becomes 'he', which is in the right-to-left set.
  // 'IW' shows that lower-casing comes before the alias lookup.
  it.each([
    ['iw', 'he', true],
    ['in', 'id', false],
    ['no', 'nb', false],
    ['tl', 'fil', false],
    ['IW', 'he', true],
  ])('takes the device code %s as %s', (reported, language, rightToLeft) => {
    expect(promptTexts(reported, TRANSLATIONS)).toEqual({
      texts: TRANSLATIONS[language],
      rightToLeft,
    });
  });
});

describe('loadPromptTexts', () => {
  it('fetches the translations when asked', async () => {
    await expect(loadPromptTexts('fa')).resolves.toEqual({
      texts: TRANSLATIONS.fa,
      rightToLeft: true,
    });
  });
});
