import { replyLanguages, type ReplyLanguage, type ReplyStyle } from '@orvani/contract/lists';

/** A language a reply can actually be written in: every entry but "Auto". */
export type WrittenLanguage = Exclude<ReplyLanguage, 'Auto'>;

/**
 * What the server holds of each language the app names: `code`, its ISO 639-1 code as the language
 * identifier names it (that has one model for Malay and Indonesian, which share most of their words, so
 * both are "ms": the check never tells them apart); `phraseFile`, the local generator's data file.
 */
export const languageDetails: Record<WrittenLanguage, { code: string; phraseFile: string }> = {
  English: { code: 'en', phraseFile: 'english.json' },
  'Bahasa Indonesia': { code: 'ms', phraseFile: 'indonesian.json' },
  Tagalog: { code: 'tl', phraseFile: 'tagalog.json' },
  Thai: { code: 'th', phraseFile: 'thai.json' },
  Vietnamese: { code: 'vi', phraseFile: 'vietnamese.json' },
  Malay: { code: 'ms', phraseFile: 'malay.json' },
  Japanese: { code: 'ja', phraseFile: 'japanese.json' },
  Korean: { code: 'ko', phraseFile: 'korean.json' },
  Arabic: { code: 'ar', phraseFile: 'arabic.json' },
  Spanish: { code: 'es', phraseFile: 'spanish.json' },
  French: { code: 'fr', phraseFile: 'french.json' },
  Portuguese: { code: 'pt', phraseFile: 'portuguese.json' },
};

/** The written languages, in the order the app shows them. */
export const writtenLanguages = replyLanguages.filter(
  (language): language is WrittenLanguage => language !== 'Auto',
);

export function codeOf(language: WrittenLanguage): string {
  return languageDetails[language].code;
}

/** The written languages a code stands for: two for "ms", none for a language not written here. */
export function languagesOfCode(code: string): WrittenLanguage[] {
  return writtenLanguages.filter((language) => codeOf(language) === code);
}

/**
 * The language a request names for its replies: the one asked for, or with "Auto" English for "Better
 * English"; undefined when the message's own language decides.
 */
export function namedLanguage(
  style: ReplyStyle,
  language: ReplyLanguage,
): WrittenLanguage | undefined {
  if (language !== 'Auto') return language;
  return style === 'Better English' ? 'English' : undefined;
}
