/**
 * The vocabulary of a generation request: the tone names the app sends as `style` and the reply languages it
 * sends as `language`, in the order the app shows them. The server accepts exactly these.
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

/** The `aiProvider` of replies written from the server's built-in phrase tables rather than by a model. */
export const phraseTablesProvider = 'local';

export type ReplyStyle = (typeof replyStyles)[number];
export type ReplyLanguage = (typeof replyLanguages)[number];

/** Whether a requested tone is one of the list, by its exact name. */
export const isReplyStyle = (value: string): value is ReplyStyle =>
  (replyStyles as readonly string[]).includes(value);

/** Whether a requested language is one of the list, by its exact name. */
export const isReplyLanguage = (value: string): value is ReplyLanguage =>
  (replyLanguages as readonly string[]).includes(value);
