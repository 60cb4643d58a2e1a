/**
 * The vocabulary of a generation request, as the app sends it: tone names as `style`, reply languages as
 * `language`. The app keeps the same two lists; replyOptions.test.ts fails when the two sides drift apart.
 */
export const replyStyles = [
  'Friendly',
  'Polite',
  'Flirty',
  'Funny',
  'Professional',
  'Confident',
  'Apology',
  'Better English',
  'High EQ',
  'Cold',
  'Savage',
] as const;

/** "Auto" asks the server to answer in the message's own language. */
export const replyLanguages = [
  'Auto',
  'English',
  'Bahasa Indonesia',
  'Tagalog',
  'Thai',
  'Vietnamese',
  'Malay',
  'Japanese',
  'Korean',
  'Arabic',
  'Spanish',
  'French',
  'Portuguese',
] as const;

export type ReplyStyle = (typeof replyStyles)[number];
export type ReplyLanguage = (typeof replyLanguages)[number];
/** A language a reply can actually be written in: every entry but "Auto". */
export type WrittenLanguage = Exclude<ReplyLanguage, 'Auto'>;

export const maxMessageLength = 500;
