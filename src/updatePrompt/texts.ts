import { errorText } from '../lib/errorText';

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

/** Languages written right to left, whose dialog is laid out from the right. */
export const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he']);

/**
 * Other codes devices report for languages we carry. Android's Locale still hands out the withdrawn
 * ISO 639 codes `iw` and `in` for Hebrew and Indonesian; some devices report plain Norwegian `no`
 * rather than Bokmål; and Tagalog `tl` is the language Filipino is built on, read by the same users.
 */
const ALIASES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['no', 'nb'],
  ['tl', 'fil'],
]);

export interface LocalTexts {
  readonly texts: PromptTexts;
  readonly rightToLeft: boolean;
}

/** The texts for a device language from `translations`, English where there is no translation. */
export function promptTexts(
  languageCode: string | null,
  translations: Readonly<Record<string, PromptTexts>>,
): LocalTexts {
  const code = languageCode?.toLowerCase() ?? '';
  const language = ALIASES.get(code) ?? code;
  const texts = translations[language];
  return texts === undefined
    ? { texts: ENGLISH, rightToLeft: false }
    : { texts, rightToLeft: RIGHT_TO_LEFT.has(language) };
}

/**
 * The texts for a device language, with the translations fetched only now: most starts never
 * show the dialog, so the first screen does not wait for them. English if they cannot be had.
 */
export async function loadPromptTexts(languageCode: string | null): Promise<LocalTexts> {
  try {
    const { TRANSLATIONS } = await import('./translations');
    return promptTexts(languageCode, TRANSLATIONS);
  } catch (error) {
    console.log(errorText(error));
    return { texts: ENGLISH, rightToLeft: false };
  }
}
