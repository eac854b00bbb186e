/** The update dialog's texts in one language. */
export interface PromptTexts {
  readonly title: string;
  /** Holds the placeholders {{appName}}, {{currentAppStoreVersion}} and {{currentInstalledVersion}}. */
  readonly message: string;
  readonly prompt: string;
  readonly releaseNotes: string;
  readonly ignore: string;
  readonly later: string;
  readonly updateNow: string;
}

export const ENGLISH: PromptTexts = {
  title: 'Update App?',
  message:
    'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.',
  prompt: 'Would you like to update it now?',
  releaseNotes: 'Release Notes',
  ignore: 'IGNORE',
  later: 'LATER',
  updateNow: 'UPDATE NOW',
};

// PLACEHOLDER until the translations land: keyed by lower-case ISO 639 language code.
export const TRANSLATIONS: Readonly<Record<string, PromptTexts>> = {};

/** Languages written right to left, whose dialog is laid out from the right. */
export const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he']);

/** The texts for a device language, English where there is no translation. */
export function promptTexts(languageCode: string | null): {
  readonly texts: PromptTexts;
  readonly rightToLeft: boolean;
} {
  const language = languageCode?.toLowerCase() ?? '';
  const texts = TRANSLATIONS[language];
  return texts === undefined
    ? { texts: ENGLISH, rightToLeft: false }
    : { texts, rightToLeft: RIGHT_TO_LEFT.has(language) };
}
