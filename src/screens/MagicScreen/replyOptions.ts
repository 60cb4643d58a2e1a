/** The vocabulary of a generation request: the tone names sent as `style` and the reply languages. */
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

/** "Auto" lets the backend answer in the message's own language. */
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
